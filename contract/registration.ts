// The registration form's endpoints: state and city lists, OTP, and the registration itself.
import { asField, isRecord, textOf, unreadable, type Field, type Unreadable } from './values.ts';

/** What these endpoints' server says, matched exactly. */
export const registrationTexts = {
  registered: 'Customer registered successfully.',
  alreadyRegistered: 'Customer already registered.',
  noRecords: 'No Records Found.',
  otpSuccess: 'success',
} as const;

// State and city lists (`Get_allstate_json_api.asp`, `Get_allcity_json_api.asp`).

export interface Place {
  id: string;
  name: string;
}

/** The places of a list reply; a city list may say "No Records Found." instead, which is no places. */
export type PlacesOutcome = { kind: 'places'; places: Place[] } | { kind: 'none' };

export function parsePlaces(reply: unknown, idName: string, nameName: string): PlacesOutcome | Unreadable {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!Array.isArray(data)) return unreadable;
  const first: unknown = data[0];
  if (data.length === 0 || (isRecord(first) && first['msg'] === registrationTexts.noRecords))
    return { kind: 'none' };
  // Anything in the list that is not a record is skipped.
  const places = data
    .filter(isRecord)
    .map((item) => ({ id: textOf(item[idName]), name: textOf(item[nameName]) }));
  return { kind: 'places', places };
}

// OTP (`Customer_registration_otp.asp`): text holding "success" with the code after the first "#".

export type OtpOutcome = { kind: 'sent'; code: string } | { kind: 'refused'; text: string };

/**
 * The code an OTP reply carries: for a reply holding "success" in any case, the text after its first "#"
 * (all of it when there is none); otherwise no code.
 */
export function otpFromReply(reply: string): string | undefined {
  if (!reply.toLowerCase().includes(registrationTexts.otpSuccess)) return undefined;
  return reply.substring(reply.indexOf('#') + 1);
}

export function parseOtp(reply: unknown): OtpOutcome | Unreadable {
  if (typeof reply !== 'string') return unreadable;
  const code = otpFromReply(reply);
  return code === undefined ? { kind: 'refused', text: reply } : { kind: 'sent', code };
}

// Registration (`cust_registration_json_api.asp`): text holding one JSON object with `data` and `error`.

export type RegistrationOutcome =
  | { kind: 'registered'; text: string }
  | { kind: 'already-registered'; text: string }
  | { kind: 'refused'; text: Field };

export function parseRegistration(reply: unknown): RegistrationOutcome | Unreadable {
  let answer: unknown;
  try {
    answer = typeof reply === 'string' ? JSON.parse(reply) : undefined;
  } catch {
    return unreadable;
  }
  if (!isRecord(answer)) return unreadable;
  if (answer['data'] === registrationTexts.registered)
    return { kind: 'registered', text: registrationTexts.registered };
  if (answer['error'] === registrationTexts.alreadyRegistered)
    return { kind: 'already-registered', text: registrationTexts.alreadyRegistered };
  return { kind: 'refused', text: asField(answer['error']) };
}
