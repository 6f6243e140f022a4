import { isEmpty } from '../../member/empty.ts';
import { onboardingTexts, RETAIL_ID_LENGTH, RETAIL_PREFIX, serverTexts } from './texts.ts';

// The retailer lookup's rules, apart from the registration's: the lookup is on a new member's launch path.

/** Length in characters (code points), so that a cut never splits one. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The Retail ID input rule, on the text an edit left: cut to 12 characters, then put "O-" in front of the
 * trimmed text unless it already begins with it (in which case the cut text stays as it is, spaces included).
 */
export function retailIdRule(edited: string): string {
  const capped = Array.from(edited).slice(0, RETAIL_ID_LENGTH).join('');
  const trimmed = capped.trim();
  return trimmed.startsWith(RETAIL_PREFIX) ? capped : `${RETAIL_PREFIX}${trimmed}`;
}

/** Why the lookup cannot be sent, if it cannot. */
export function lookupCheck(retailId: string, tseId: string): string | undefined {
  if (isEmpty(retailId) || isEmpty(tseId)) return onboardingTexts.mandatory;
  if (characterCount(retailId) !== RETAIL_ID_LENGTH) return onboardingTexts.checkRetailId;
  return undefined;
}

export type LookupOutcome =
  { kind: 'not-registered' } | { kind: 'registered'; mobile: string; tseId: string } | { kind: 'other' };

/**
 * Reads the lookup's `data` text. A registered pair's text is the message, "#", the mobile number, "#TSEID#"
 * and the TSE ID. A marker that is missing counts as position -1, an end below 0 as 0, and a start after the
 * end swaps the two: exactly what `substring` does.
 */
export function lookupOutcome(data: string): LookupOutcome {
  if (data === serverTexts.customerNotRegistered) return { kind: 'not-registered' };
  if (!data.includes(serverTexts.customerAlreadyRegistered)) return { kind: 'other' };
  const mobile = data.substring(data.indexOf('#') + 1, data.indexOf('#TSEID'));
  const tseId = data.substring(data.indexOf('#TSEID#') + '#TSEID#'.length);
  return { kind: 'registered', mobile, tseId };
}
