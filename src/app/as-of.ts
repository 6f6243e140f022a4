import { sayAsOf } from './as-of-marks.ts';
import { dateLocale, monthStyle, shellText as t } from '../texts/language.ts';

/**
 * Why kept figures show: `false` while the fresh reply is on its way, `true` when none came (offline), `'failed'`
 * when the server answered with nothing the app could use (an error status, a reply it could not read).
 */
export type KeptState = boolean | 'failed';

/** "Offline · as of 23 Dec, 14:05": the time a kept reply arrived, in the phone's own time zone. */
export function asOfText(at: number, state: KeptState): string {
  const when = new Intl.DateTimeFormat(dateLocale, {
    day: 'numeric',
    month: monthStyle,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  // The server could not be reached, or its answer was of no use: what shows is what the phone kept. Otherwise
  // it shows while the fresh reply is on its way.
  if (state === 'failed') return t('Could not refresh · as of {0}', when);
  return state ? t('Offline · as of {0}', when) : t('As of {0}', when);
}

/** Said offline where the phone has nothing of a list to show. */
export const NOTHING_KEPT =
  'Offline · Nothing saved yet. This list is saved on the phone each time it is opened online.';

/**
 * Shows the mark with the id for a kept reply of that time, or hides it (no time: the figures are fresh). Offline
 * with no time, it says that nothing is kept. `retry` offers the mark's control that asks again.
 */
export function showAsOf(id: string, at?: number, state: KeptState = false, retry = false): void {
  const text = at !== undefined ? asOfText(at, state) : state === true ? t(NOTHING_KEPT) : '';
  sayAsOf(id, text, retry);
}

/** The mark's element id for a list content. */
export const asOfId = (contentId: string): string => `asof_${contentId}`;
