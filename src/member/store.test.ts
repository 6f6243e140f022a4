/*
 * Pins down how a missing value travels: which values the four predicates count as empty, what
 * text the store holds for them, and which fields start without one. The store tests run on an
 * in-memory platform; the predicates and the launch record need none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/fake-platform.ts';
import { hasNoValue, isEmpty, isNoValueText, isSetKey } from './empty.ts';
import { readKey, removeKey, writeKey } from './store.ts';
import { initialUser } from './user.ts';

describe('the empty-value rule and its narrower tests', () => {
  // The columns part at the texts: 'null' is empty yet passes as a set key, while '' is empty but
  // is no no-value text.
  it.each([
    [undefined, true, false, true, true],
    [null, true, false, true, true],
    ['', true, false, true, false],
    ['null', true, true, false, true],
    ['undefined', true, true, false, true],
    [' ', false, true, false, false],
    ['0', false, true, false, false],
    ['9876543210', false, true, false, false],
  ])(
    '%j: empty %s, a set key %s, no value %s, a no-value text %s',
    (value, empty, setKey, noValue, noValueText) => {
      expect(isEmpty(value)).toBe(empty);
      expect(isSetKey(value)).toBe(setKey);
      expect(hasNoValue(value)).toBe(noValue);
      expect(isNoValueText(value)).toBe(noValueText);
    },
  );
});

describe('the store', () => {
  // A new platform brings a new store, so no key written by one test is seen by the next.
  beforeEach(() => installPlatform(fakePlatform().platform));

  it('writes a field without a value as the text that readers treat as empty', () => {
    writeKey('emailid', undefined);
    writeKey('cpns', null);
    expect([readKey('emailid'), readKey('cpns')]).toEqual(['undefined', 'null']);
    expect(isEmpty(readKey('emailid'))).toBe(true);
  });

  it('a removed or never written key reads as absent, not as the empty text', () => {
    writeKey('profiledone_halvarin1', 'Yes');
    removeKey('profiledone_halvarin1');
    // Removing a key that was never written must pass quietly.
    removeKey('never-written');
    expect(readKey('profiledone_halvarin1')).toBeNull();
    expect(readKey('never-written')).toBeNull();
  });
});

describe('the member record at launch', () => {
  const record: Readonly<Record<string, string | null | undefined>> = { ...initialUser() };
  const points = ['balance', 'total'];
  const texts = ['firstname', 'id', 'lastname', 'validity', 'mobile', 'dob', 'category_type', 'tseid_vello'];

  it.each([
    ['the points as "0"', points, '0'],
    ['the empty text in every other field it declares', texts, ''],
  ])('holds %s', (_case, fields, value) => {
    // Pairing each value with its field name makes a failure show which field differs.
    expect(fields.map((field) => [field, record[field]])).toEqual(fields.map((field) => [field, value]));
  });

  it('holds no value in the e-mail or in any other field, those that sign-in adds included', () => {
    // Found by subtraction, so a field newly added to the record must start without a value unless
    // it is listed above.
    const others = Object.keys(record).filter((field) => !points.includes(field) && !texts.includes(field));
    // Without this, an empty list would let the next check pass unnoticed.
    expect(others).toContain('emailid');
    expect(others.filter((field) => record[field] !== undefined && record[field] !== null)).toEqual([]);
  });

  it('declares its fields in their order, the points balance first', () => {
    // String keys keep their insertion order, also through the spread, so this follows the literal
    // in `initialUser`.
    expect(Object.keys(record).slice(0, 3)).toEqual(['balance', 'firstname', 'id']);
  });
});
