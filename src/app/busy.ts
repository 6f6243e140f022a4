import { observeRequests } from '../server/request.ts';
import { shellText as t } from '../texts/language.ts';
import { announce, unsay } from './toast.ts';

export const BUSY_TEXT = t('Loading');

let outstanding = 0;
let whenQuiet: (() => void)[] = [];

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
  // Once nothing is loading, a reader's review of the page finds no "Loading" left behind.
  if (!shown) {
    unsay('busy');
    return;
  }
  document.querySelector('.screen.active')?.setAttribute('aria-busy', 'true');
  if (!was) announce(BUSY_TEXT, 'busy');
}

/** Hides the busy indicator if it is showing. */
export function hideBusy(): void {
  setShown(false);
}

function started(): void {
  outstanding += 1;
  if (outstanding === 1) setShown(true);
}

function ended(): void {
  outstanding = Math.max(0, outstanding - 1);
  if (outstanding > 0) return;
  setShown(false);
  const waiting = whenQuiet;
  whenQuiet = [];
  for (const run of waiting) run();
}

/**
 * The busy rule: shown when a request starts while none is outstanding, hidden when the last one ends.
 * After `hideBusy` it stays hidden until all have ended and a new one starts.
 */
export function installBusyRule(): void {
  hideBusy();
  outstanding = 0;
  observeRequests({ started, ended });
}

/** Code on its way counts as a request: the busy indicator shows until it is in. */
export function busyWhile<T>(work: Promise<T>): Promise<T> {
  started();
  return work.finally(ended);
}

/** Runs once nothing is outstanding: now, or when the last request (or code on its way) ends. */
export function whenNothingOutstanding(run: () => void): void {
  if (outstanding === 0) run();
  else whenQuiet.push(run);
}

export function outstandingRequests(): number {
  return outstanding;
}
