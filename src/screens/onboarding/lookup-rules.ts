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
  if (isEmpty(retailId) || isEmpty(tseId)) return lookupTexts.mandatory;
  if (characterCount(retailId) !== RETAIL_ID_LENGTH) return lookupTexts.checkRetailId;
  return undefined;
}
