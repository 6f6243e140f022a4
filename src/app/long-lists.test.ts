// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { el } from './dom.ts';
import { copiesOf, partsOf } from './long-lists.ts';

describe('building a long list from one model', () => {
  // Parsed as HTML this would make an img element; set through textContent it stays literal text,
  // which the search for an img below tells apart.
  const hostile = '<img src=x onerror="alert(1)">';
  const model = (): HTMLElement => el('li', { class: 'entry' }, el('h2', { class: 'title' }), el('p', {}));

  it('fills each copy of the model with its own record, as text, leaving the model untouched', () => {
    const shape = model();
    // The h2 comes before the p in the model, and partsOf keeps document order, so the title is
    // first. The second record has index 1, so its detail reads 2.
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
    // Five records open a block at indexes 0, 2 and 4 for size two, and at 0 and 3 for size three,
    // so the last block holds the remainder.
    const fragment = copiesOf(model(), [1, 2, 3, 4, 5], () => undefined, blocks);
    const tops = [...fragment.children].map((top) =>
      top.className === 'block'
        ? `${top.tagName.toLowerCase()}:${top.children.length}`
        : top.tagName.toLowerCase(),
    );
    expect(tops).toEqual(shape);
  });
});
