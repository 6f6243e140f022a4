import { isEmpty } from '../../member/empty.ts';
import type { DateParts } from '../../server/programme.ts';
import type { Field } from '../../member/user.ts';
import { MOBILE_LENGTH, onboardingTexts, RETAIL_ID_LENGTH, RETAIL_PREFIX } from './texts.ts';

export type { DateParts };

/** Length in characters (code points), so that a cut never splits one. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The Retail ID input rule, on the text an edit left: cut to 12 characters, then put "O-" in front of the
 * trimmed text unless it already begins with it (in which case the cut text stays as it is, spaces included).
 * `afterOwnPrefix`: the text begins with the "O-" that the rule itself put in, so an "O-" typed right after it is
 * the printed ID's own prefix and is not doubled ("O-O-27..." is "O-27...").
 */
export function retailIdRule(edited: string, afterOwnPrefix = false): string {
  const typed =
    afterOwnPrefix && edited.startsWith(DOUBLED_PREFIX) ? edited.slice(RETAIL_PREFIX.length) : edited;
  const capped = Array.from(typed).slice(0, RETAIL_ID_LENGTH).join('');
  const trimmed = capped.trim();
  return trimmed.startsWith(RETAIL_PREFIX) ? capped : `${RETAIL_PREFIX}${trimmed}`;
}

const DOUBLED_PREFIX = `${RETAIL_PREFIX}${RETAIL_PREFIX}`;

/**
 * Whether the field's text begins with the prefix the rule put in, after an edit: the rule put one in now, or the
 * edit left the start of a text that began with the rule's own untouched.
 */
export function ownPrefixAfter(before: string, edited: string, ruled: string, ownBefore: boolean): boolean {
  if (ruled !== edited && !edited.trim().startsWith(RETAIL_PREFIX)) return true;
  return ownBefore && before.startsWith(RETAIL_PREFIX) && edited.startsWith(RETAIL_PREFIX);
}

/** Why the lookup cannot be sent, if it cannot. */
export function lookupCheck(retailId: string, tseId: string): string | undefined {
  if (isEmpty(retailId) || isEmpty(tseId)) return onboardingTexts.mandatory;
  if (characterCount(retailId) !== RETAIL_ID_LENGTH) return onboardingTexts.checkRetailId;
  return undefined;
}

/** Splits a date field's "yyyy-mm-dd" at each "-"; anything but three pieces gives three empty texts. */
export function splitDate(value: string): DateParts {
  const pieces = value.split('-');
  if (pieces.length !== 3) return { day: '', month: '', year: '' };
  const [year = '', month = '', day = ''] = pieces;
  return { day, month, year };
}

export interface RegistrationFields {
  pharmacyName: string;
  pharmacyMobile: string;
  ownerName: string;
  retailId: string;
  tseId: string;
  /** The chosen entries' values; a placeholder that cannot be chosen has none. */
  state: Field;
  city: Field;
}

function unchosen(value: Field): boolean {
  return isEmpty(value) || value === '0';
}

/** The registration form check: the notice of the first rule that fails, or none. */
export function formCheck(fields: RegistrationFields): string | undefined {
  const mandatory = [
    fields.pharmacyName,
    fields.pharmacyMobile,
    fields.ownerName,
    fields.retailId,
    fields.tseId,
  ];
  if (mandatory.some((value) => isEmpty(value))) return onboardingTexts.mandatory;
  if (characterCount(fields.pharmacyMobile) !== MOBILE_LENGTH) return onboardingTexts.invalidMobile;
  if (unchosen(fields.city) || unchosen(fields.state)) return onboardingTexts.selectPlace;
  return undefined;
}
