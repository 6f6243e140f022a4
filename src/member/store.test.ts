/*
 * Pins down how a missing value is told from a real one: in the four tests of empty.ts, in the
 * store's text form and in the member record at launch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/fake-platform.ts';
import { hasNoValue, isEmpty, isNoValueText, isSetKey } from './empty.ts';
import { readKey, removeKey, writeKey } from './store.ts';
import { initialUser } from './user.ts';

describe('the empty-value rule and its narrower tests', () => {
  // Each row gives a value, then the answers of isEmpty, isSetKey, hasNoValue and isNoValueText.
  // The text 'null' shows them parting: it is empty and a no-value text, yet it counts as a set
  // key and as a value. A single space is not trimmed, so it is a value to all four.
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
  // readKey, writeKey and removeKey all go through platform(), so one must be installed before
  // each test.
  beforeEach(() => installPlatform(fakePlatform().platform));

  it('writes a field without a value as the text that readers treat as empty', () => {
    writeKey('emailid', undefined);
    writeKey('cpns', null);
    // Both come back as texts, not as null, which is why isEmpty has to know the two words.
    expect([readKey('emailid'), readKey('cpns')]).toEqual(['undefined', 'null']);
    expect(isEmpty(readKey('emailid'))).toBe(true);
  });

  it('a removed or never written key reads as absent, not as the empty text', () => {
    writeKey('profiledone_halvarin1', 'Yes');
    removeKey('profiledone_halvarin1');
    // Removing a key that was never written must pass without an error.
    removeKey('never-written');
    expect(readKey('profiledone_halvarin1')).toBeNull();
    expect(readKey('never-written')).toBeNull();
  });
});

describe('the member record at launch', () => {
  it('holds "0" points, empty texts, and no value for e-mail and the sign-in fields', () => {
    const user = initialUser();
    expect(user).toEqual({
      balance: '0',
      firstname: '',
      id: '',
      lastname: '',
      total: '0',
      validity: '',
      mobile: '',
      dob: '',
      category_type: '',
      tseid_vello: '',
      emailid: undefined,
      trans_sms: undefined,
      mktgsms: undefined,
      cpns: undefined,
      ads: undefined,
      def_store: undefined,
      def_city: undefined,
      visit_frequency: undefined,
    });
    // toEqual ignores the order of keys, so the order of the first three is checked apart.
    expect(Object.keys(user).slice(0, 3)).toEqual(['balance', 'firstname', 'id']);
  });
});
