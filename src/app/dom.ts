// Every screen is built with the DOM itself: a string is only ever text, and the first screen needs no library.

/** An attribute's value: false and undefined leave it out, true sets it empty; `@event` keys add listeners. */
export type Attributes = Record<string, string | number | boolean | undefined | ((event: Event) => void)>;

/** A child: a string is text, never markup; false and undefined leave it out, for a part shown only sometimes. */
export type Child = Node | string | false | undefined;

/** An element with its attributes, listeners and children. */
export function el<Tag extends keyof HTMLElementTagNameMap>(
  tag: Tag,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[Tag] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (typeof value === 'function') element.addEventListener(name.slice(1), value);
    else if (value === true) element.setAttribute(name, '');
    else if (value !== undefined && value !== false) element.setAttribute(name, String(value));
  }
  for (const child of children) if (child !== undefined && child !== false) element.append(child);
  return element;
}

/** A decorative picture: loaded lazily, at its own size, without a text of its own. */
export function icon(src: string, width: number, height = width): HTMLImageElement {
  return el('img', { loading: 'lazy', src, alt: '', width, height });
}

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
