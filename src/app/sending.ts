import { connected } from './connection.ts';

/**
 * A tap on a button whose action changes something on the server or signs a member in (an OTP, a registration, a
 * redemption step, a survey, a lookup, a sign-in). Without a connection it is not run at all. While the action's
 * request is out, further taps are ignored, so a double tap never sends it twice, and the button says it is busy.
 * The action answers its request's promise, or nothing when it sent none (a form check that refused).
 *
 * With `inputOf` (what the form holds), a tap with other input than the one out is a new attempt and runs: the
 * action's own rule decides which reply counts (a sign-in's newest attempt wins).
 */
export function oneAtATime(
  action: () => Promise<unknown> | undefined,
  inputOf?: () => string,
): (event: Event) => void {
  let out: Promise<unknown> | undefined;
  let outInput: string | undefined;
  return (event) => {
    const input = inputOf?.();
    if ((out && input === outInput) || !connected()) return;
    const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : undefined;
    const request = action();
    if (!request) return;
    out = request;
    outInput = input;
    button?.setAttribute('aria-busy', 'true');
    void request.finally(() => {
      // A newer attempt is out: the button stays busy for it.
      if (out !== request) return;
      out = undefined;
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
