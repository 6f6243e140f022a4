// The tier a redemption would leave: said under the cash value while the member types the points. Nothing is
// refused for it; the server alone decides on the redemption.
import { el } from '../../app/dom.ts';
import { countText, standingOf, tierName } from '../../app/tier-progress.ts';
import { tierOfPoints, wholePoints } from '../../../contract/tiers.ts';
import { user } from '../../member/user.ts';
import { translator } from '../../texts/language.ts';
import './tier-after.css';

const t = translator('standing');

export const TIER_AFTER = 'redeem_tier_after';

/** A number as a numeric field holds it; anything else redeems nothing that can be judged. */
const NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)$/;

/** The balance left after redeeming the points typed: the total's whole number less the points, if both are numbers. */
function balanceAfter(points: string): number | undefined {
  const total = wholePoints(user.total)?.whole;
  if (total === undefined || !NUMBER.test(points)) return undefined;
  return total - Number(points);
}

/** The line's words for the points typed: only when the balance after them falls below the current tier. */
export function tierAfterWords(points: string): string {
  const now = standingOf(user.total);
  const after = balanceAfter(points);
  if (!now || after === undefined) return '';
  // The tier rule reads the whole number of a balance: 10,000.5 is still Silver's.
  const tier = tierOfPoints(Math.trunc(after));
  if (tierRank[tier] >= tierRank[now.tier]) return '';
  return t('After this you will have {0} Vellos: {1}', countText(after), tierName(tier));
}

const tierRank = { Silver: 0, Gold: 1, Platinum: 2 } as const;

/** The line under the cash value; it stays in place, empty when there is nothing to say, and is read as it changes. */
export function tierAfterLine(): HTMLElement {
  return el('p', { id: TIER_AFTER, class: 'tier-after', role: 'status' });
}

/** Says what the points typed leave, or nothing. */
export function showTierAfter(points: string): void {
  const line = document.getElementById(TIER_AFTER);
  if (line) line.textContent = tierAfterWords(points);
}
