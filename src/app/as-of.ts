import { el } from './dom.ts';
import { forgetWithScreens } from './host.ts';
import { dateLocale, monthStyle, shellText as t } from '../texts/language.ts';

/** What each mark says, by id, so that a mark built later says it too; empty: hidden. */
const said = new Map<string, string>();
forgetWithScreens(() => said.clear());

function paint(mark: HTMLElement, text: string): void {
  // A hidden mark keeps no text either: a list that the server empties is empty.
  mark.textContent = text;
  mark.hidden = text === '';
}

/** A screen's mark with the id, saying what was last shown for it. */
export function asOfMark(id: string): HTMLElement {
  const mark = el('p', { id, class: 'as-of', role: 'status', hidden: true });
  const text = said.get(id);
  if (text !== undefined) paint(mark, text);
  return mark;
}

/** Says the text on the mark with the id, now if it is built and whenever it is; empty hides it. */
export function sayAsOf(id: string, text: string): void {
  said.set(id, text);
  const mark = document.getElementById(id);
  if (mark) paint(mark, text);
}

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
