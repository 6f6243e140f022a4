import { observeRequests } from '../server/request.ts';
import { announce } from './toast.ts';

export const BUSY_TEXT = 'Loading';

let outstanding = 0;

function indicator(): HTMLElement | null {
  return document.getElementById('wait');
}

/** The indicator, and the screen on show marked busy while it shows; its showing is said politely. */
function setShown(shown: boolean): void {
  const element = indicator();
  if (!element) return;
  const was = !element.hidden;
  element.hidden = !shown;
  document.querySelectorAll('.screen[aria-busy]').forEach((screen) => screen.removeAttribute('aria-busy'));
  if (!shown) return;
  document.querySelector('.screen.active')?.setAttribute('aria-busy', 'true');
  if (!was) announce(BUSY_TEXT, 'busy');
}

/** Hides the busy indicator if it is showing. */
export function hideloader(): void {
  setShown(false);
}

/**
 * The busy rule: shown when a request starts while none is outstanding, hidden when the last one ends.
 * After `hideloader` it stays hidden until all have ended and a new one starts.
 */
export function installBusyRule(): void {
  hideloader();
  outstanding = 0;
  observeRequests({
    started() {
      outstanding += 1;
      if (outstanding === 1) setShown(true);
    },
    ended() {
      outstanding = Math.max(0, outstanding - 1);
      if (outstanding === 0) setShown(false);
    },
  });
}

export function outstandingRequests(): number {
  return outstanding;
}
