// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { el } from './dom.ts';

describe('building elements with the DOM', () => {
  it('puts a string child in as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    const paragraph = el('p', {}, hostile, el('span', {}, 'beside'));
    expect(paragraph.textContent).toBe(`${hostile}beside`);
    // Parsed as markup, the string would have added an `img` and a `b`; the `span` must be the
    // only child element.
    expect(paragraph.querySelector('img, b')).toBeNull();
    expect(paragraph.children).toHaveLength(1);
  });

  it.each([
    ['a string', 'menu', 'menu'],
    ['a number', 24, '24'],
    ['true, as an empty attribute', true, ''],
    ['false, left out', false, null],
    ['undefined, left out', undefined, null],
  ])('writes an attribute given %s', (_, value, written) => {
    // `getAttribute` gives null for a missing attribute and an empty string for one set without a
    // value, so the `true` and `false` rows cannot be confused.
    expect(el('button', { 'aria-current': value }).getAttribute('aria-current')).toBe(written);
  });

  it('adds an @event key as a listener, not as an attribute', () => {
    const taps: string[] = [];
    const button = el('button', { '@click': (event) => taps.push(event.type) });
    button.click();
    expect(taps).toEqual(['click']);
    // The `@` is cut off to get the event's name, and nothing of the key may remain on the
    // element.
    expect(button.getAttributeNames()).toEqual([]);
  });
});
