// Retailer lookup (`cust_validation_json_api.asp`): only its text `data` is read.
import { isRecord, unreadable, type Unreadable } from './values.ts';

/** What the lookup's server says, matched exactly. */
export const lookupTexts = {
  customerNotRegistered: 'Customer not registered.',
  customerAlreadyRegistered: 'Customer already registered',
} as const;

export type LookupOutcome =
  | { kind: 'not-registered' }
  | { kind: 'registered'; mobile: string; tseId: string }
  | { kind: 'refused'; text: string };

/**
 * Reads the lookup's `data` text. A registered pair's text is the message, "#", the mobile number, "#TSEID#"
 * and the TSE ID. A marker that is missing counts as position -1, an end below 0 as 0, and a start after the
 * end swaps the two: exactly what `substring` does. Any other text is the server's refusal.
 */
export function lookupOutcome(data: string): LookupOutcome {
  if (data === lookupTexts.customerNotRegistered) return { kind: 'not-registered' };
  if (!data.includes(lookupTexts.customerAlreadyRegistered)) return { kind: 'refused', text: data };
  const mobile = data.substring(data.indexOf('#') + 1, data.indexOf('#TSEID'));
  const tseId = data.substring(data.indexOf('#TSEID#') + '#TSEID#'.length);
  return { kind: 'registered', mobile, tseId };
}

export function parseLookup(reply: unknown): LookupOutcome | Unreadable {
  const data = isRecord(reply) ? reply['data'] : undefined;
  return typeof data === 'string' ? lookupOutcome(data) : unreadable;
}
