// Every screen is built with the DOM itself, long lists too (long-lists.ts): a string is only ever text, and the
// launch needs no library.
import type { IconFile } from './icons.ts';

/** An attribute's value: false and undefined leave it out, true sets it empty; `@event` keys add listeners. */
export type Attributes = Record<string, string | number | boolean | undefined | ((event: Event) => void)>;

/** An element with its attributes, listeners and children; a string child is text, never markup. */
export function el<Tag extends keyof HTMLElementTagNameMap>(
  tag: Tag,
  attributes: Attributes = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[Tag] {
  const element = document.createElement(tag);
  setAttributes(element, attributes);
  element.append(...children);
  return element;
}

/** Sets each attribute on the element: false and undefined leave it out; `@event` keys add listeners. */
function setAttributes(element: Element, attributes: Attributes): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (typeof value === 'function') element.addEventListener(name.slice(1), value);
    else if (value === true) element.setAttribute(name, '');
    else if (value !== undefined && value !== false) element.setAttribute(name, String(value));
  }
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An SVG element (a drawing's shapes and words), built as el() builds: a string child is text, never markup. */
export function svg<Tag extends keyof SVGElementTagNameMap>(
  tag: Tag,
  attributes: Attributes = {},
  ...children: (Node | string)[]
): SVGElementTagNameMap[Tag] {
  const element = document.createElementNS(SVG_NS, tag) as SVGElementTagNameMap[Tag];
  setAttributes(element, attributes);
  element.append(...children);
  return element;
}

/** A decorative picture: loaded lazily, at its own size, without a text of its own. */
export function icon(src: IconFile, width: number, height = width): HTMLImageElement {
  return el('img', { loading: 'lazy', src, alt: '', width, height });
}
