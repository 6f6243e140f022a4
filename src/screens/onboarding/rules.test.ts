/*
 * Checks the onboarding rules against tables of input and expected result: the Retail ID typing
 * rule, the checks made before a lookup and a registration, the date split, and the parsers of the
 * lookup and OTP replies. The functions are called directly with plain values, so no form or
 * server reply has to be set up and no case depends on an earlier one. Expected notices are
 * written out in English rather than read from onboardingTexts, so a changed wording fails here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { lookupOutcome } from '../../../contract/lookup.ts';
import { otpFromReply } from '../../../contract/registration.ts';
import {
  formCheck,
  lookupCheck,
  ownPrefixAfter,
  retailIdRule,
  splitDate,
  type RegistrationFields,
} from './rules.ts';

describe('the Retail ID rule', () => {
  // The cut to 12 comes before the prefix is added, so twelve pasted digits grow to 14 characters
  // and only the next edit shortens them. With eleven leading spaces, the cut leaves just the "O"
  // of "O-1", which then gets a prefix of its own.
  it.each([
    ['one character typed into the empty field', '5', 'O-5'],
    ['the field cleared', '', 'O-'],
    ['a capital O typed first, or the hyphen deleted from the bare prefix', 'O', 'O-O'],
    ['the prefix and ten characters', 'O-2710045821', 'O-2710045821'],
    ['an eleventh character typed at the end', 'O-27100458219', 'O-2710045821'],
    ['twelve characters pasted without the prefix', '271004582199', 'O-271004582199'],
    ['the next edit of a 14-character text', 'O-271004582199x', 'O-2710045821'],
    ['a lower-case o and hyphen', 'o-12', 'O-o-12'],
    ['a leading space before the prefix', ' O-123', ' O-123'],
    ['spaces around a text without the prefix', '  12 ', 'O-12'],
    ['a space cut off at the twelfth character', 'O-123456789 9', 'O-123456789 '],
    ['a prefix that only starts after the cut', '           O-1', 'O-O'],
    ['a character outside the basic plane counted once', `O-${'😀'.repeat(11)}`, `O-${'😀'.repeat(10)}`],
  ])('%s: %j becomes %j', (_case, edited, ruled) => {
    expect(retailIdRule(edited)).toBe(ruled);
  });

  // Here the first "O-" is dropped before the cut: the 14 characters of "O-O-2710045821" become
  // exactly 12. Cutting first would lose the last two digits.
  it.each([
    ['the ID typed as printed after the prefix the field put in', 'O-O-', 'O-'],
    ['a paste of the printed ID after it', 'O-O-2710045821', 'O-2710045821'],
    ['a single capital O after it', 'O-O', 'O-O'],
    ['an "O-" further on', 'O-12O-', 'O-12O-'],
  ])('%s: %j becomes %j', (_case, edited, ruled) => {
    expect(retailIdRule(edited, true)).toBe(ruled);
  });

  // The text alone cannot tell whose prefix comes first; without the flag, "O-O-12" already begins
  // with "O-" and fits, so it passes unchanged.
  it('an "O-" after a prefix the member typed is theirs and stays', () => {
    expect(retailIdRule('O-O-12')).toBe('O-O-12');
  });
});

describe('the field typed key by key', () => {
  /** Each key's edit ruled as the field rules it, from the empty field. */
  function typed(keys: string, start = ''): string {
    // Both the text and the ownership flag carry over from key to key. The flag has to be worked
    // out before the text is replaced, because ownPrefixAfter compares the edit with what stood
    // there before.
    let text = start;
    let own = false;
    for (const key of keys) {
      const edited = text + key;
      const ruled = retailIdRule(edited, own);
      own = ownPrefixAfter(text, edited, ruled, own);
      text = ruled;
    }
    return text;
  }

  // Typing the printed ID runs "O" to "O-O" (prefix now the rule's own), then "O-O-" back to "O-",
  // after which the ten digits follow.
  it.each([
    ['the printed ID', 'O-2710045821', 'O-2710045821'],
    ['the digits alone', '2710045821', 'O-2710045821'],
    ['a capital O first', 'O', 'O-O'],
    ['one character more than fits', 'O-27100458219', 'O-2710045821'],
  ])('%s (%j) leaves %j', (_case, keys, text) => {
    expect(typed(keys)).toBe(text);
  });

  it('the hyphen deleted from the bare prefix gives "O-O", and an "O-" typed then is not doubled', () => {
    const ruled = retailIdRule('O');
    expect(ruled).toBe('O-O');
    expect(ownPrefixAfter('O-', 'O', ruled, true)).toBe(true);
  });

  // The rule changed nothing here and the edit no longer starts with "O-", so ownership ends
  // although it was true before.
  it('a prefix the member typed themselves (a leading space kept) is never taken for the field’s', () => {
    expect(ownPrefixAfter('O-123', ' O-123', ' O-123', true)).toBe(false);
  });
});

describe('the lookup check', () => {
  // Emptiness is tested before length, and the text "null" counts as empty. Length is the only
  // test of the ID's form: a space, "O-" and nine digits make 12 and pass.
  it.each([
    ['', 'TSE1', 'Please enter mandatory fields'],
    ['O-2710045821', '', 'Please enter mandatory fields'],
    ['O-2710045821', 'null', 'Please enter mandatory fields'],
    ['O-', 'TSE1', 'Please check Retail ID'],
    ['O-271004582199', 'TSE1', 'Please check Retail ID'],
    [' O-271004582', 'TSE1', undefined],
    ['O-2710045821', ' any TSE ID ', undefined],
  ])('Retail ID %j and TSE ID %j: %s', (retailId, tseId, notice) => {
    expect(lookupCheck(retailId, tseId)).toBe(notice);
  });
});

describe('the lookup reply', () => {
  it.each([
    ['Customer not registered.', { kind: 'not-registered' }],
    ['Customer not registered', { kind: 'refused', text: 'Customer not registered' }],
    ['', { kind: 'refused', text: '' }],
    ['Customer already registered#9876543210#TSEID#TSE1042', registered('9876543210', 'TSE1042')],
    ['Customer already registered# 9876543210 #TSEID# TSE 1 ', registered(' 9876543210 ', ' TSE 1 ')],
    ['Sorry. Customer already registered#9876543210#TSEID#T#SE', registered('9876543210', 'T#SE')],
    // No "#TSEID": the end counts as 0, so start and end swap and the number is the text up to the "#".
    [
      'Customer already registered#9876543210',
      registered('Customer already registered#', 'er already registered#9876543210'),
    ],
    // No "#" at all: the number runs from the start; the TSE ID from the seventh character.
    ['Customer already registered', registered('', 'er already registered')],
    // "#TSEID" without its closing "#": the number still ends there, the TSE ID starts at the seventh character.
    ['Customer already registered#98#TSEIDx', registered('98', 'er already registered#98#TSEIDx')],
  ])('%j', (data, outcome) => {
    expect(lookupOutcome(data)).toEqual(outcome);
  });

  // A function declaration, because the table above calls it while the cases are being collected;
  // a const defined here would not be ready yet.
  function registered(mobile: string, tseId: string): { kind: 'registered'; mobile: string; tseId: string } {
    return { kind: 'registered', mobile, tseId };
  }
});

describe('the date split', () => {
  // Only the number of pieces counts, not their content: "--" splits into three empty pieces,
  // while "1985-03" has two and is refused.
  it.each([
    ['1985-03-07', { day: '07', month: '03', year: '1985' }],
    ['', { day: '', month: '', year: '' }],
    ['1985-03', { day: '', month: '', year: '' }],
    ['1985-03-07-01', { day: '', month: '', year: '' }],
    ['--', { day: '', month: '', year: '' }],
    ['+012345-12-31', { day: '31', month: '12', year: '+012345' }],
  ])('%j', (value, parts) => {
    expect(splitDate(value)).toEqual(parts);
  });
});

describe('the registration form check', () => {
  const complete: RegistrationFields = {
    pharmacyName: 'Shree Datta Medicals',
    pharmacyMobile: '9123456780',
    ownerName: 'Anil Joshi',
    retailId: 'O-5550001234',
    tseId: 'TSE1042',
    state: '3',
    city: '17',
  };

  // Each case changes a form that passes, so the notice comes from that change. The first case
  // also breaks the mobile and state rules, which shows that the mandatory fields are checked
  // first.
  it.each<[string, Partial<RegistrationFields>, string | undefined]>([
    ['a complete form', {}, undefined],
    [
      'no pharmacy name, before everything else',
      { pharmacyName: '', pharmacyMobile: '9', state: '0' },
      'Please enter mandatory fields',
    ],
    ['no owner name', { ownerName: 'undefined' }, 'Please enter mandatory fields'],
    ['no hidden Retail ID', { retailId: '' }, 'Please enter mandatory fields'],
    ['no hidden TSE ID', { tseId: '' }, 'Please enter mandatory fields'],
    [
      'a 9-digit mobile, before the lists',
      { pharmacyMobile: '912345678', city: undefined },
      'Invalid Pharmacy mobile no.',
    ],
    ['an 11-digit mobile', { pharmacyMobile: '91234567801' }, 'Invalid Pharmacy mobile no.'],
    ['no state chosen', { state: undefined }, 'Please select city/state'],
    ['the city placeholder', { city: '0' }, 'Please select city/state'],
    ['a city of value "null"', { city: 'null' }, 'Please select city/state'],
    ['an empty state value', { state: '' }, 'Please select city/state'],
    ['a name of one space, which is not empty', { pharmacyName: ' ' }, undefined],
  ])('%s', (_case, change, notice) => {
    // Spreading the change last lets an explicit undefined replace the complete form's state or
    // city.
    expect(formCheck({ ...complete, ...change })).toBe(notice);
  });
});

describe('the OTP reply', () => {
  // The code is all that follows the first "#", spaces and further "#" included. A success without
  // "#" yields the whole text, and "success#" yields an empty text, which is distinct from the
  // undefined of a failure.
  it.each([
    ['success#482916', '482916'],
    ['SUCCESS#482916', '482916'],
    ['Success: sent#48#29', '48#29'],
    ['success#482916 ', '482916 '],
    ['success', 'success'],
    ['success#', ''],
    ['failed#482916', undefined],
    ['', undefined],
  ])('%j carries %j', (reply, code) => {
    expect(otpFromReply(reply)).toBe(code);
  });
});
