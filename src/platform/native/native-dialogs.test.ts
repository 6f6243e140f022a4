/*
 * Checks that NativeDialogs shows its dialogs one at a time and that a confirm gets its answer
 * whatever happens to the dialog. The fake plugin records each dialog as it opens and holds its
 * promise until the test closes it, so the test decides when the queue may move on. Dialogs open
 * from promise callbacks, so a test has to let those run before it looks at what is open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogPlugin } from '@capacitor/dialog';
import { NativeDialogs } from './native-dialogs.ts';

type ConfirmAnswer = boolean | 'fails';

/** The Dialog plugin's interface; each dialog stays open until the test closes it. */
function fakeDialog(answer: ConfirmAnswer = true) {
  // Labels are never removed, so this is the history of opened dialogs in order, not the ones
  // still on screen.
  const open: string[] = [];
  const closers: (() => void)[] = [];
  const show = <T>(label: string, result: () => Promise<T>): Promise<T> => {
    open.push(label);
    // The result is produced only after the close, so a scripted failure also rejects at that
    // point and not when the dialog opens.
    return new Promise<void>((resolve) => closers.push(resolve)).then(result);
  };
  const plugin: Pick<DialogPlugin, 'alert' | 'confirm'> = {
    alert: ({ message }) => show(`alert ${message}`, () => Promise.resolve()),
    confirm: ({ message }) =>
      show(`confirm ${message}`, () =>
        answer === 'fails' ? Promise.reject(new Error('no activity')) : Promise.resolve({ value: answer }),
      ),
  };
  return {
    plugin,
    open,
    /** Closes the oldest open dialog and lets the next one come up. */
    closeOne: async () => {
      // Does nothing when no dialog is open; the wait that follows gives the queue time to open
      // the next one.
      closers.shift()?.();
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('native dialogs', () => {
  it('opens each dialog only once the one before it has closed, in the order asked', async () => {
    const dialog = fakeDialog();
    const dialogs = new NativeDialogs(dialog.plugin);
    dialogs.alert('Photo uploaded');
    dialogs.confirm('Are you sure you want to exit?', () => undefined);
    dialogs.alert('Camera permission is not turned on');
    await settled();
    expect(dialog.open).toEqual(['alert Photo uploaded']);
    await dialog.closeOne();
    expect(dialog.open).toEqual(['alert Photo uploaded', 'confirm Are you sure you want to exit?']);
    await dialog.closeOne();
    expect(dialog.open).toHaveLength(3);
  });

  // A failed confirm counts as a no: the adapter catches the rejection, warns and answers false,
  // so the caller is not left waiting.
  it.each<[ConfirmAnswer, boolean]>([
    [true, true],
    [false, false],
    ['fails', false],
  ])('a confirm answered %s calls back with %s', async (answer, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dialog = fakeDialog(answer);
    const answers: boolean[] = [];
    new NativeDialogs(dialog.plugin).confirm('Are you sure you want to exit?', (confirmed) =>
      answers.push(confirmed),
    );
    await settled();
    // The dialog is up but still open, so an answer at this point would have been given before the
    // user chose.
    expect(answers).toEqual([]);
    await dialog.closeOne();
    expect(answers).toEqual([expected]);
    warn.mockRestore();
  });

  it('keeps showing later dialogs after one could not be shown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dialog = fakeDialog();
    // The replacement rejects without recording anything, so 'alert first' is missing from the
    // list below. The queue has to turn that rejection into a finished step, or the confirm behind
    // it would never open.
    dialog.plugin.alert = () => Promise.reject(new Error('no activity'));
    const dialogs = new NativeDialogs(dialog.plugin);
    dialogs.alert('first');
    dialogs.confirm('second', () => undefined);
    await settled();
    expect(dialog.open).toEqual(['confirm second']);
    warn.mockRestore();
  });
});
