import { isEmpty } from '../../member/empty.ts';
import type { DateParts } from '../../server/programme.ts';
import type { Field } from '../../member/user.ts';
import { characterCount } from './lookup-rules.ts';
import { MOBILE_LENGTH, onboardingTexts } from './texts.ts';

export { characterCount, lookupCheck, retailIdRule } from './lookup-rules.ts';

export type { DateParts };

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
