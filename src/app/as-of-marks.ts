// The marks on kept figures, apart from the time's wording (as-of.ts), so that home builds its mark without it.
import { el } from './dom.ts';
import { forgetWithScreens } from './host.ts';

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
