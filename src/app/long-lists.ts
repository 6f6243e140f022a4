// Long lists (thousands of bills or messages) are built from one model: a copy per record costs a fraction of
// building each entry anew. A module of their own, so that the launch, which shows no list, does not carry them.
import { el } from './dom.ts';

/** Blocks of entries under one element each (`content-visibility` in the screen's stylesheet). */
export interface Blocks {
  className: string;
  size: number;
  /** The blocks' element: a table's entries go in row groups. */
  tag?: 'div' | 'tbody';
}

/**
 * A long list: a deep copy of one model element per record, each filled by `fill` (its texts as `textContent`),
 * in one fragment that the caller puts on the page in one step. Building each entry anew cost two to three times
 * as much for thousands of entries (see `npm run bench`).
 */
export function copiesOf<T>(
  model: HTMLElement,
  records: readonly T[],
  fill: (entry: HTMLElement, record: T, index: number) => void,
  blocks?: Blocks,
): DocumentFragment {
  const list = document.createDocumentFragment();
  let parent: ParentNode = list;
  records.forEach((record, index) => {
    if (blocks && index % blocks.size === 0) {
      parent = el(blocks.tag ?? 'div', { class: blocks.className });
      list.append(parent);
    }
    const entry = model.cloneNode(true) as HTMLElement;
    fill(entry, record, index);
    parent.append(entry);
  });
  return list;
}

/** A copy's elements in document order (the model's own layout), for a fill to set without a search. */
export function partsOf(entry: HTMLElement): HTMLElement[] {
  return [...entry.querySelectorAll<HTMLElement>('*')];
}
