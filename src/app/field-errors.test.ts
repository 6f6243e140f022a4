// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { el } from './dom.ts';
import { emptyOf, markInvalid } from './field-errors.ts';

const field = (id: string): HTMLInputElement | HTMLSelectElement =>
  document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
/**
 * Follows aria-describedby to the element it names, so a check on the result covers both the link
 * and the text. It gives undefined when no such element exists.
 */
const description = (id: string): string | null | undefined =>
  document.getElementById(field(id).getAttribute('aria-describedby') ?? '')?.textContent;

beforeEach(() => {
  // The fixture covers the different placements: one input inside a label, one without, and a
  // select whose first option has an empty value.
  const root = el(
    'div',
    {},
    el('p', { id: 'shown' }),
    el('label', {}, el('span', {}, 'Name'), el('input', { id: 'name' })),
    el('input', { id: 'mobile', value: '98' }),
    el('select', { id: 'state' }, el('option', { value: '' }, 'Choose'), el('option', { value: 'MH' }, 'MH')),
  );
  // Replacing the whole body also drops the hidden error elements that an earlier test left beside
  // its fields.
  document.body.replaceChildren(root);
});

describe('field errors', () => {
  it('marks each field and describes it with the text, in a hidden element of its own kept beside it', () => {
    markInvalid([field('name'), field('mobile')], 'Please enter mandatory fields');
    for (const id of ['name', 'mobile']) {
      expect(field(id).getAttribute('aria-invalid')).toBe('true');
      expect(description(id)).toBe('Please enter mandatory fields');
    }
    // Outside the label, so the field's name stays its own; hidden, as a notice shows the text.
    const own = document.getElementById('name-error');
    expect(own?.previousElementSibling?.tagName).toBe('LABEL');
    expect(own?.hidden).toBe(true);
    // The second refusal finds the element by its id, name-error, and only changes its text, so
    // repeated refusals do not pile up elements.
    markInvalid([field('name')], 'Please check Retail ID');
    expect(document.querySelectorAll('#name-error')).toHaveLength(1);
    expect(description('name')).toBe('Please check Retail ID');
  });

  it('an element that shows the text already describes the field instead', () => {
    // With an id given, errorText is never called, which is why no mobile-error element appears.
    markInvalid([field('mobile')], 'Authentication failed', 'shown');
    expect(field('mobile').getAttribute('aria-describedby')).toBe('shown');
    expect(document.getElementById('mobile-error')).toBeNull();
  });

  it.each(['name', 'state'])('an edit of %s clears its mark and leaves the others marked', (id) => {
    markInvalid([field('name'), field('state')], 'Please select city/state');
    // The listener sits on the field itself, so the event needs no bubbling, and clearing touches
    // that field alone.
    field(id).dispatchEvent(new Event('input'));
    const other = id === 'name' ? 'state' : 'name';
    expect([field(id).hasAttribute('aria-invalid'), field(id).hasAttribute('aria-describedby')]).toEqual([
      false,
      false,
    ]);
    expect(field(other).getAttribute('aria-invalid')).toBe('true');
  });

  it('a field with a hint of its own is described by the error while marked, and by the hint again once edited', () => {
    const mobile = field('mobile');
    // Marking overwrites aria-describedby, so the hint's id must also be kept in data-hint, the
    // attribute that clearing reads to put it back.
    mobile.setAttribute('data-hint', 'mobile-hint');
    mobile.setAttribute('aria-describedby', 'mobile-hint');
    markInvalid([mobile], 'Please check Retail ID');
    expect(mobile.getAttribute('aria-describedby')).toBe('mobile-error');
    mobile.dispatchEvent(new Event('input'));
    expect(mobile.getAttribute('aria-describedby')).toBe('mobile-hint');
  });

  it('emptyOf keeps the fields the empty-value rule finds empty, in order', () => {
    // The empty-value rule counts the word 'null' as empty too. The name input and the select hold
    // empty values, so all three fields come back, in the order they were passed.
    (field('mobile') as HTMLInputElement).value = 'null';
    expect(emptyOf(field('name'), field('mobile'), field('state')).map((found) => found.id)).toEqual([
      'name',
      'mobile',
      'state',
    ]);
    // A single space counts as filled in, so name drops out while mobile, still holding 'null',
    // remains.
    (field('name') as HTMLInputElement).value = ' ';
    expect(emptyOf(field('name'), field('mobile')).map((found) => found.id)).toEqual(['mobile']);
  });
});
