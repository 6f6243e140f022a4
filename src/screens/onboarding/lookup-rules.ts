import { isEmpty } from '../../member/empty.ts';
import { lookupTexts, RETAIL_ID_LENGTH, RETAIL_PREFIX } from './lookup-texts.ts';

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
  if (isEmpty(retailId) || isEmpty(tseId)) return lookupTexts.mandatory;
  if (characterCount(retailId) !== RETAIL_ID_LENGTH) return lookupTexts.checkRetailId;
  return undefined;
}
