import { tierFor, type Tier } from '../../../contract/tiers.ts';
import { forgetWithScreens } from '../../app/host.ts';
import { showPicture } from '../../app/pictures.ts';
import { isEmpty } from '../../member/empty.ts';
import { onMemberChange } from '../../member/session.ts';
import { onUserChange, user, type Field } from '../../member/user.ts';
import { numberText, shellText as t, translator } from '../../texts/language.ts';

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

/** The side panel's picture before the member has chosen one. */
const DEFAULT_PICTURE = 'img/profile_home.png';

/** The texts of home's header and side panel, by element id, as home first shows them. */
const firstTexts = (): Record<HeaderText, string> => ({
  profilenm: t('Welcome Guest!'),
  profilepts: t('{0} Vellos', '0'),
  profilenm1: translator('home')('User'),
  profilepts1: '',
});
type HeaderText = 'profilenm' | 'profilepts' | 'profilenm1' | 'profilepts1';

/**
 * What home shows of the member, as it stands: home builds its header and side panel from it whenever it is
 * built, and it follows the record meanwhile.
 */
export const headerView = { texts: firstTexts(), tier: 'Silver' as Tier };

function setText(id: HeaderText, text: string): void {
  headerView.texts[id] = text;
  const shown = document.getElementById(id);
  if (shown) shown.textContent = text;
}

/** The badge's picture, text and tier. */
export function paintBadge(badge: HTMLImageElement, tier: Tier): void {
  showPicture(badge, tierBadges[tier]);
  badge.alt = tierMember[tier];
  badge.dataset['tier'] = tier;
}

/** Sets the tier badge; a total without a number shows the lowest badge rather than claim a tier. */
export function setTierBadge(total: Field): void {
  headerView.tier = tierFor(total) ?? 'Silver';
  const badge = document.getElementById('category_img');
  if (badge instanceof HTMLImageElement) paintBadge(badge, headerView.tier);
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

/** The side panel's picture as the record has it. */
export const memberPicture = (): string => user.picture || DEFAULT_PICTURE;

/** Fields of the record that home does not show in its header. */
const notShown: readonly string[] = ['picture', 'lookupRetailId', 'lookupTseId'];

/**
 * Has home's header follow the member record from the launch on, whether or not home is built yet; a fresh shell
 * starts from the first texts again. Called once, at launch (a test file: once for its shell).
 */
export function followMemberRecord(): void {
  forgetWithScreens(() => {
    headerView.texts = firstTexts();
    headerView.tier = 'Silver';
  });
  // A change of fields the header does not show leaves it as it is.
  onUserChange((asNamed, change) => {
    const fields = Object.keys(change);
    if ('picture' in change) {
      const picture = document.getElementById('cardImagemenu');
      if (picture instanceof HTMLImageElement) showPicture(picture, memberPicture());
    }
    if (fields.length > 0 && fields.every((field) => notShown.includes(field))) return;
    if (asNamed) showMemberOnHeader(user.firstname, user.total);
    else refreshHomeHeader();
  });
  // After a sign-out it greets a guest with no points, never the last member.
  onMemberChange(refreshHomeHeader);
}
