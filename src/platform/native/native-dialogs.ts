import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs } from '../ports.ts';

type DialogApi = Pick<DialogPlugin, 'alert' | 'confirm'>;

/**
 * Native alert and confirm dialogs. They are asynchronous, so they are queued: each opens when the one before it
 * has closed, in the order they were asked for, as the browser's blocking dialogs would appear.
 */
export class NativeDialogs implements Dialogs {
  private readonly dialog: DialogApi;
  private queue: Promise<void> = Promise.resolve();

  constructor(dialog: DialogApi) {
    this.dialog = dialog;
  }

  alert(message: string): void {
    this.enqueue(() => this.dialog.alert({ message }));
  }

  confirm(message: string, onAnswer: (confirmed: boolean) => void): void {
    this.enqueue(() =>
      this.dialog.confirm({ message }).then(
        ({ value }) => onAnswer(value === true),
        (error: unknown) => {
          // A question that cannot be asked is not a yes: everything stays as it was.
          console.warn('the confirmation could not be shown', error);
          onAnswer(false);
        },
      ),
    );
  }

  private enqueue(show: () => Promise<void>): void {
    this.queue = this.queue
      .then(show)
      .catch((error: unknown) => console.warn('a dialog could not be shown', error));
  }
}
