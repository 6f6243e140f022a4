import { el } from './dom.ts';
import { forgetWithScreens } from './host.ts';
import { dateLocale, monthStyle, shellText as t } from '../texts/language.ts';

/** What each mark says, by id, so that a mark built later says it too; empty: hidden. */
const said = new Map<string, string>();
/** The marks whose control that asks again is offered. */
const retries = new Set<string>();
forgetWithScreens(() => {
  said.clear();
  retries.clear();
});

const retryId = (id: string): string => `${id}_retry`;

function paint(mark: HTMLElement, text: string): void {
  // A hidden mark keeps no text either: a list that the server empties is empty.
  mark.textContent = text;
  mark.hidden = text === '';
}

function paintRetry(button: HTMLElement, id: string): void {
  button.hidden = !retries.has(id) || !said.get(id);
}

/** A screen's mark with the id, saying what was last shown for it. */
export function asOfMark(id: string): HTMLElement {
  const mark = el('p', { id, class: 'as-of', role: 'status', hidden: true });
  const text = said.get(id);
  if (text !== undefined) paint(mark, text);
  return mark;
}

/** The mark's control that asks again (beside the mark, so that the mark says only its words); hidden until offered. */
export function asOfRetry(id: string, label: string, ask: () => void): HTMLElement {
  const button = el(
    'button',
    { id: retryId(id), class: 'as-of-retry', type: 'button', '@click': ask },
    label,
  );
  paintRetry(button, id);
  return button;
}

/** Says the text on the mark with the id, now if it is built and whenever it is; empty hides it. */
export function sayAsOf(id: string, text: string, retry = false): void {
  said.set(id, text);
  if (retry) retries.add(id);
  else retries.delete(id);
  const mark = document.getElementById(id);
  if (mark) paint(mark, text);
  const button = document.getElementById(retryId(id));
  if (button) paintRetry(button, id);
}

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
