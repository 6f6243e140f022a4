/**
 * The one way the list screens build a long list. Every entry is a deep copy of one model element whose texts
 * are then set as plain text: a template instance per entry cost two to three times as much for thousands of
 * entries (see `npm run bench`). Entries may go in blocks that the browser lays out only near the viewport.
 */

/** An element with a class and children; texts go in as text. */
export function element(tag: string, className: string, ...children: (Node | string)[]): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

/** Blocks of entries under one element each (`content-visibility` in the screen's stylesheet). */
export interface Blocks {
  className: string;
  size: number;
  /** The blocks' element: a table's entries go in row groups. */
  tag?: 'div' | 'tbody';
}

/**
 * Copies of `model`, one per record, each filled by `fill` (its texts as `textContent`), in one fragment: the
 * caller puts it on the page in one step.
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
      parent = element(blocks.tag ?? 'div', blocks.className);
      list.append(parent);
    }
    const entry = model.cloneNode(true) as HTMLElement;
    fill(entry, record, index);
    parent.append(entry);
  });
  return list;
}

/** The entry's elements in document order (the model's own layout), for a fill to set without a search. */
export function partsOf(entry: HTMLElement): HTMLElement[] {
  return [...entry.querySelectorAll<HTMLElement>('*')];
}
