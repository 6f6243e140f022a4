// Every screen is built with the DOM itself, long lists too (long-lists.ts): a string is only ever text, and the
// launch needs no library.

/** An attribute's value: false and undefined leave it out, true sets it empty; `@event` keys add listeners. */
export type Attributes = Record<string, string | number | boolean | undefined | ((event: Event) => void)>;

/** An element with its attributes, listeners and children; a string child is text, never markup. */
export function el<Tag extends keyof HTMLElementTagNameMap>(
  tag: Tag,
  attributes: Attributes = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[Tag] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (typeof value === 'function') element.addEventListener(name.slice(1), value);
    else if (value === true) element.setAttribute(name, '');
    else if (value !== undefined && value !== false) element.setAttribute(name, String(value));
  }
  element.append(...children);
  return element;
}

/** A decorative picture: loaded lazily, at its own size, without a text of its own. */
export function icon(src: string, width: number, height = width): HTMLImageElement {
  return el('img', { loading: 'lazy', src, alt: '', width, height });
}
