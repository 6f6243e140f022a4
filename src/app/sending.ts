import { connected } from './connection.ts';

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

/**
 * A form's own submission: it goes nowhere. Enter in a field of a form clicks the form's submit button, so the
 * button's handler (and its one-tap-at-a-time rule) serves the key as it serves the tap.
 */
export function keepOnPage(event: Event): void {
  event.preventDefault();
}
