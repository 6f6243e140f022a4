import { sayAsOf } from './as-of-marks.ts';
import { dateLocale, monthStyle, shellText as t } from '../texts/language.ts';

/** "Offline · as of 23 Dec, 14:05": the time a kept reply arrived, in the phone's own time zone. */
export function asOfText(at: number, offline: boolean): string {
  const when = new Intl.DateTimeFormat(dateLocale, {
    day: 'numeric',
    month: monthStyle,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  // The server could not be reached: what shows is what the phone kept. Otherwise it shows while the fresh reply
  // is on its way.
  return offline ? t('Offline · as of {0}', when) : t('As of {0}', when);
}

/** Said offline where the phone has nothing of a list to show. */
export const NOTHING_KEPT =
  'Offline · Nothing saved yet. This list is saved on the phone each time it is opened online.';

/**
 * Shows the mark with the id for a kept reply of that time, or hides it (no time: the figures are fresh). Offline
 * with no time, it says that nothing is kept.
 */
export function showAsOf(id: string, at?: number, offline = false): void {
  sayAsOf(id, at !== undefined ? asOfText(at, offline) : offline ? t(NOTHING_KEPT) : '');
}

/** The mark's element id for a list content. */
export const asOfId = (contentId: string): string => `asof_${contentId}`;
