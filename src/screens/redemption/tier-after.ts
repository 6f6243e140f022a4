// What a redemption would leave, said under the cash value while the member types the points: the balance after
// it and the slab it leaves, in words. Nothing is refused for it; the server alone decides on the redemption.
import { el } from '../../app/dom.ts';
import { countText, tierName } from '../../app/tier-progress.ts';
import { tierOfPoints, wholePoints } from '../../../contract/tiers.ts';
import { user } from '../../member/user.ts';
import { translator } from '../../texts/language.ts';
import './tier-after.css';

const t = translator('standing');

export const TIER_AFTER = 'redeem_tier_after';

/** A number as a numeric field holds it; anything else redeems nothing that can be judged. */
const NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)$/;

const tierRank = { Silver: 0, Gold: 1, Platinum: 2 } as const;

/** What the points typed leave: the slab drops, it holds, or they are more than the balance. */
export interface TierAfter {
  words: string;
  kind: 'drop' | 'hold' | 'over';
}

/**
 * What the points typed leave: the balance after them and whether the slab drops or holds; for more points than
 * the balance, the balance alone (no projection below nothing). Points that redeem nothing (none, zero or fewer,
 * not a number) or a balance without a number (or below nothing) leave nothing to say.
 */
export function tierAfter(points: string): TierAfter | undefined {
  const total = wholePoints(user.total)?.whole;
  if (total === undefined || total < 0 || !NUMBER.test(points) || Number(points) <= 0) return undefined;
  const redeemed = Number(points);
  if (redeemed > total) return { kind: 'over', words: t('You have {0} Vellos.', countText(total)) };
  const after = total - redeemed;
  const now = tierOfPoints(total);
  // The tier rule reads the whole number of a balance: 10,000.5 is still Silver's.
  const then = tierOfPoints(Math.trunc(after));
  if (tierRank[then] >= tierRank[now])
    return {
      kind: 'hold',
      words: t('After this: {0} Vellos. You stay {1}.', countText(after), tierName(now)),
    };
  return {
    kind: 'drop',
    words: t(
      'After this: {0} Vellos. Your slab drops from {1} to {2}.',
      countText(after),
      tierName(now),
      tierName(then),
    ),
  };
}

/** The line's words for the points typed, or none. */
export const tierAfterWords = (points: string): string => tierAfter(points)?.words ?? '';

/** The line under the cash value; it stays in place, empty when there is nothing to say, and is read as it changes. */
export function tierAfterLine(): HTMLElement {
  return el('p', { id: TIER_AFTER, class: 'tier-after', role: 'status' });
}

/** Says what the points typed leave, or nothing. */
export function showTierAfter(points: string): void {
  const line = document.getElementById(TIER_AFTER);
  if (!line) return;
  const said = tierAfter(points);
  line.textContent = said?.words ?? '';
  if (said) line.dataset['kind'] = said.kind;
  else delete line.dataset['kind'];
}
