// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { el, svg } from './dom.ts';

describe('building elements with the DOM', () => {
  it('puts a string child in as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    const paragraph = el('p', {}, hostile, el('span', {}, 'beside'));
    expect(paragraph.textContent).toBe(`${hostile}beside`);
    expect(paragraph.querySelector('img, b')).toBeNull();
    // `children` counts elements only, so the span is the single one. Parsed as markup, the string
    // would have added an img and a b, making three.
    expect(paragraph.children).toHaveLength(1);
  });

  it.each([
    ['a string', 'menu', 'menu'],
    ['a number', 24, '24'],
    ['true, as an empty attribute', true, ''],
    ['false, left out', false, null],
    ['undefined, left out', undefined, null],
  ])('writes an attribute given %s', (_, value, written) => {
    // getAttribute gives null for a missing attribute and an empty string for an empty one, which
    // is how the cases for true and false are told apart.
    expect(el('button', { 'aria-current': value }).getAttribute('aria-current')).toBe(written);
  });

  it('adds an @event key as a listener, not as an attribute', () => {
    const taps: string[] = [];
    const button = el('button', { '@click': (event) => taps.push(event.type) });
    button.click();
    expect(taps).toEqual(['click']);
    expect(button.getAttributeNames()).toEqual([]);
  });
});

describe('building drawings with the DOM', () => {
  it('makes SVG elements in the SVG namespace, with their attributes', () => {
    const drawing = svg('svg', { viewBox: '0 0 10 10' }, svg('rect', { width: 4, height: 7, hidden: false }));
    const rect = drawing.firstElementChild;
    // The namespace decides whether a browser draws the element: a rect made with plain
    // createElement would be an unknown HTML element and show nothing.
    expect(drawing.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(rect?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // Lower case is a further sign of the namespace, since HTML elements in an HTML document
    // report their tag name in capitals.
    expect(rect?.tagName).toBe('rect');
    expect(drawing.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(rect?.getAttribute('height')).toBe('7');
    expect(rect?.hasAttribute('hidden')).toBe(false);
  });

  it('puts a string child in as text, never as markup', () => {
    const hostile = '<script>alert(1)</script><rect width="9"/><foreignObject><img src=x onerror=alert(1)>';
    const words = svg('text', {}, hostile);
    const drawing = svg('svg', {}, words);
    expect(words.textContent).toBe(hostile);
    expect(drawing.querySelector('script, rect, foreignObject, img')).toBeNull();
    expect(words.childNodes).toHaveLength(1);
    // One child that is a text node shows that the whole string went in unparsed, even the rect
    // that would be valid inside a drawing.
    expect(words.firstChild?.nodeType).toBe(Node.TEXT_NODE);
  });
});
