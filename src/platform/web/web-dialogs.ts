/*
 * Both dialogs block the page, so `confirm` has called `onAnswer` before it returns.
 */
import type { Dialogs } from '../ports.ts';

/** The browser's own modal dialogs. */
export class WebDialogs implements Dialogs {
  alert(message: string): void {
    window.alert(message);
  }
  confirm(message: string, onAnswer: (confirmed: boolean) => void): void {
    onAnswer(window.confirm(message));
  }
}
