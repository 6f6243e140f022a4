// The marks on kept figures, apart from the time's wording (as-of.ts), so that home builds its mark without it.
import { el } from './dom.ts';
import { forgetWithScreens } from './host.ts';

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
