import { tierFor, type Tier } from '../../../contract/tiers.ts';
import { setText, whenBuilt } from '../../app/host.ts';
import { pictureOf } from '../../app/pictures.ts';
import { isEmpty } from '../../member/empty.ts';
import { onMemberChange } from '../../member/session.ts';
import { onUserChange, user, type Field } from '../../member/user.ts';
import { numberText, shellText as t } from '../../texts/language.ts';

export { tierFor, type Tier };

export const tierBadges: Record<Tier, string> = {
  Silver: 'img/Silver_icon.png',
  Gold: 'img/gold.png',
  Platinum: 'img/platinum.png',
};

/** The home badge's name for each tier. */
export const tierMember: Record<Tier, string> = {
  Silver: t('Silver member'),
  Gold: t('Gold member'),
  Platinum: t('Platinum member'),
};

/** The points as the labels show them: a total without a value shows as 0. */
export function pointsText(total: Field): string {
  return t('{0} Vellos', isEmpty(total) ? '0' : numberText(String(total)));
}

/** Sets the tier badge; a total without a number shows the lowest badge rather than claim a tier. */
export function setTierBadge(total: Field): void {
  const tier = tierFor(total) ?? 'Silver';
  whenBuilt('category_img', HTMLImageElement, (badge) => {
    badge.src = pictureOf(tierBadges[tier]);
    badge.alt = tierMember[tier];
    badge.dataset['tier'] = tier;
  });
}

/** A name as the labels show it: a name with no value at all shows as nothing, never as "undefined". */
function nameText(name: Field): string {
  return name ?? '';
}

/** Writes the signed-in member onto the home header. */
function showMemberOnHeader(name: Field, total: Field): void {
  setText('profilenm', t('Welcome {0}!', nameText(name)));
  setText('profilepts', pointsText(total));
  setText('profilepts1', pointsText(total));
  setText('profilenm1', nameText(name));
  setTierBadge(total);
}

/** Refreshes the home header from `firstname` and `total` of the member record. */
export function refreshHomeHeader(): void {
  if (isEmpty(user.firstname)) {
    setText('profilenm', t('Welcome Guest!'));
    setText('profilenm1', t('Guest'));
    return;
  }
  showMemberOnHeader(user.firstname, user.total);
}

// The header follows the record.
onUserChange((asNamed) => (asNamed ? showMemberOnHeader(user.firstname, user.total) : refreshHomeHeader()));
// After a sign-out it greets a guest with no points, never the last member.
onMemberChange(refreshHomeHeader);
