// Where the member stands between tiers, shared by home and the membership card: both follow the record.
import { tierCeilings, tierOfPoints, wholePoints, type Tier } from '../../contract/tiers.ts';
import { onUserChange, user, type Field } from '../member/user.ts';
import { dateLocale, translator } from '../texts/language.ts';
import { el } from './dom.ts';
import './tier-progress.css';

const t = translator('standing');

export type { Tier };

/** A tier's name in the app's language. */
export const tierName = (tier: Tier): string => t(tier);

const counts = new Intl.NumberFormat(dateLocale, { maximumFractionDigits: 20 });

/** A count of Vellos the app works out itself, with its digits grouped as the language groups them. */
export const countText = (value: number): string => counts.format(value);

/** The first points of each tier above Silver: a tier begins one point above the ceiling below it. */
const floors = { Silver: 0, Gold: tierCeilings.Silver + 1, Platinum: tierCeilings.Gold + 1 } as const;
const nextTier: Record<Tier, Tier | undefined> = { Silver: 'Gold', Gold: 'Platinum', Platinum: undefined };

/** A total's standing: its tier, the points that decide it, and the next tier with the points still missing. */
export interface Standing {
  tier: Tier;
  points: number;
  floor: number;
  next?: { tier: Tier; at: number; missing: number };
}

/** Where a total stands; a total without a number stands nowhere. */
export function standingOf(total: Field): Standing | undefined {
  const points = wholePoints(total)?.whole;
  if (points === undefined) return undefined;
  const tier = tierOfPoints(points);
  const following = nextTier[tier];
  const floor = floors[tier];
  if (!following) return { tier, points, floor };
  const at = floors[following];
  return { tier, points, floor, next: { tier: following, at, missing: at - points } };
}

/** The words of a standing: the Vellos still missing to the next tier, or that the tier is the top one. */
export function standingWords(standing: Standing): string {
  return standing.next
    ? t('{0} Vellos to {1}', countText(standing.next.missing), tierName(standing.next.tier))
    : t('{0} is the top tier', tierName(standing.tier));
}

/** Puts a standing onto a progress element: a bar from the tier's floor to the next tier, read with its words. */
function showStanding(progress: HTMLElement, total: Field): void {
  const standing = standingOf(total);
  progress.hidden = !standing;
  if (!standing) return;
  const words = standingWords(standing);
  // The top tier has no next step: its bar is full.
  const max = standing.next ? standing.next.at : Math.max(standing.points, standing.floor);
  const now = Math.min(Math.max(standing.points, standing.floor), max);
  const share = max === standing.floor ? 1 : (now - standing.floor) / (max - standing.floor);
  const bar = progress.querySelector<HTMLElement>('[role="progressbar"]');
  const fill = progress.querySelector<HTMLElement>('.tier-progress-fill');
  const label = progress.querySelector<HTMLElement>('.tier-progress-words');
  progress.dataset['tier'] = standing.tier;
  if (label) label.textContent = words;
  if (fill) fill.style.inlineSize = `${(share * 100).toFixed(2)}%`;
  if (!bar) return;
  bar.setAttribute('aria-valuemin', String(standing.floor));
  bar.setAttribute('aria-valuemax', String(max));
  bar.setAttribute('aria-valuenow', String(now));
  bar.setAttribute('aria-valuetext', words);
}

/**
 * The progress to the next tier, with the element id given, following `total` of the member record: a change of
 * the record (a summary, a sign-in, the refresh after a redemption, the kept figures) moves it, and it is hidden
 * while the total has no number. The words are the bar's value, so a screen reader reads them once, as one.
 */
export function tierProgress(id: string): HTMLElement {
  const progress = el(
    'div',
    { id, class: 'tier-progress' },
    el('p', { class: 'tier-progress-words held', 'aria-hidden': 'true' }),
    el(
      'div',
      { class: 'tier-progress-bar', role: 'progressbar', 'aria-label': t('Your tier progress') },
      el('div', { class: 'tier-progress-fill' }),
    ),
  );
  const follow = (): void => showStanding(progress, user.total);
  follow();
  onUserChange(follow);
  return progress;
}
