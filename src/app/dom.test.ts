// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { copiesOf, el, partsOf } from './dom.ts';

describe('building elements with the DOM', () => {
  it('puts a string child in as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    const paragraph = el('p', {}, hostile, el('span', {}, 'beside'));
    expect(paragraph.textContent).toBe(`${hostile}beside`);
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
    expect(el('button', { 'aria-current': value }).getAttribute('aria-current')).toBe(written);
  });

  it('adds an @event key as a listener, not as an attribute', () => {
    const taps: string[] = [];
    const button = el('button', { '@click': (event) => taps.push(event.type) });
    button.click();
    expect(taps).toEqual(['click']);
    expect(button.getAttributeNames()).toEqual([]);
  });

  it('leaves out a child given as false or undefined, keeping the others in order', () => {
    const list = el('ul', {}, el('li', {}, 'first'), false, undefined, 'last');
    expect([...list.childNodes].map((node) => node.textContent)).toEqual(['first', 'last']);
  });
});

describe('building a long list from one model', () => {
  const hostile = '<img src=x onerror="alert(1)">';
  const model = (): HTMLElement => el('li', { class: 'entry' }, el('h2', { class: 'title' }), el('p', {}));

  it('fills each copy of the model with its own record, as text, leaving the model untouched', () => {
    const shape = model();
    const fragment = copiesOf(shape, ['one', hostile], (entry, record, index) => {
      const [title, detail] = partsOf(entry);
      if (title) title.textContent = record;
      if (detail) detail.textContent = String(index + 1);
    });
    const entries = [...fragment.children];
    expect(entries.map((entry) => [entry.className, entry.textContent])).toEqual([
      ['entry', 'one1'],
      ['entry', `${hostile}2`],
    ]);
    expect(fragment.querySelector('img')).toBeNull();
    expect(shape.textContent).toBe('');
  });

  it.each([
    ['no blocks', undefined, ['li', 'li', 'li', 'li', 'li']],
    ['blocks of two', { className: 'block', size: 2 }, ['div:2', 'div:2', 'div:1']],
    ['row groups of three', { className: 'block', size: 3, tag: 'tbody' as const }, ['tbody:3', 'tbody:2']],
  ])('puts the entries in %s', (_, blocks, shape) => {
    const fragment = copiesOf(model(), [1, 2, 3, 4, 5], () => undefined, blocks);
    const tops = [...fragment.children].map((top) =>
      top.className === 'block'
        ? `${top.tagName.toLowerCase()}:${top.children.length}`
        : top.tagName.toLowerCase(),
    );
    expect(tops).toEqual(shape);
  });
});
