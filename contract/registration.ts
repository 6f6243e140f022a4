// The registration form's endpoints: OTP and the registration itself (the state and city lists: places.ts).
import { NO_RECORDS } from './places.ts';
import { asField, isRecord, unreadable, type Field, type Unreadable } from './values.ts';

/** What these endpoints' server says, matched exactly. */
export const registrationTexts = {
  registered: 'Customer registered successfully.',
  alreadyRegistered: 'Customer already registered.',
  noRecords: NO_RECORDS,
  otpSuccess: 'success',
} as const;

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
