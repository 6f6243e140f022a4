import type { Dialogs } from '../ports.ts';

/** The browser's own modal dialogs. */
export class WebDialogs implements Dialogs {
  alert(message: string): void {
    window.alert(message);
  }
  confirm(message: string): boolean {
    return window.confirm(message);
  }
}
