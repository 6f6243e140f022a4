import { observeRequests } from '../server/request.ts';

let outstanding = 0;

function indicator(): HTMLElement | null {
  return document.getElementById('wait');
}

function setShown(shown: boolean): void {
  const element = indicator();
  if (element) element.hidden = !shown;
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
