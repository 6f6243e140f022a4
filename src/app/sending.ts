import { platform } from '../platform/index.ts';
import { toast } from './toast.ts';

/** Said at once when an action needs the server and the device has no connection. */
export const NO_CONNECTION = 'No connection: nothing was sent. Please try again once you are online.';

/**
 * True while the device may reach the server. Without a connection the member is told at once, before anything is
 * sent or any field emptied, so nothing typed is lost.
 */
export function connected(): boolean {
  if (platform().device.online()) return true;
  toast(NO_CONNECTION);
  return false;
}

/**
 * A tap on a button whose action changes something on the server (an OTP, a registration, a redemption step, a
 * survey, a sign-in). Without a connection it is not run at all. While the action's request is out, further taps are ignored, so a double tap never sends
 * it twice, and the button says it is busy. The action answers its request's promise, or nothing when it sent
 * none (a form check that refused).
 */
export function oneAtATime(action: () => Promise<unknown> | undefined): (event: Event) => void {
  let sending = false;
  return (event) => {
    if (sending || !connected()) return;
    const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : undefined;
    const request = action();
    if (!request) return;
    sending = true;
    button?.setAttribute('aria-busy', 'true');
    void request.finally(() => {
      sending = false;
      button?.removeAttribute('aria-busy');
    });
  };
}
