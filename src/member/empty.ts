import type { Field } from './user.ts';

/** The empty-value rule: absent, null, the empty text, or the texts "null" and "undefined". */
export function isEmpty(value: Field): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined';
}

/** No value at all, or one of the texts a missing value was stored or sent as; the empty text is a value. */
export function isNoValueText(value: Field): boolean {
  return value === undefined || value === null || value === 'null' || value === 'undefined';
}

/** The narrower test of the first-screen choice: a stored key is set when present and not the empty text. */
export function isSetKey(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** The narrower test of the member-screen guards: no value or the empty text, but "null" counts as a value. */
export function hasNoValue(value: Field): boolean {
  return value === undefined || value === null || value === '';
}
