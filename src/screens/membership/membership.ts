/*
 * Builds the membership screen as one tab bar over four panes: card, messages, points and rewards.
 * A tap on the bar goes out through `show` with the tab's name, and `take` hands a name to
 * `chooseTab`, so taps and links from other screens choose a tab the same way. The card's texts
 * are written in two places, by `card` as the screen is built and by `renderTemplatedetail` on the
 * standing elements. Both read the same member record, and `cardFilled` tells `card` whether it
 * may show it yet.
 */
import type { ScreenContent, Screens } from '../../app/areas.ts';
import { el } from '../../app/dom.ts';
import { forgetWithScreens, show } from '../../app/host.ts';
import { screen, type MembershipTab } from '../../app/screens.ts';
import { picture } from '../../app/pictures.ts';
import { tierProgress } from '../../app/tier-progress.ts';
import { onMemberChange } from '../../member/session.ts';
import { user, type Field } from '../../member/user.ts';
import { MESSAGES_PANE } from './inbox.ts';
import { POINTS_PANE } from './points-history.ts';
import { asOfMark } from './replies.ts';
import { chooseTab, tabBar, tabPane, type Tab } from './tabs.ts';
import { numberText, translator } from '../../texts/language.ts';
import './membership.css';

const t = translator('membership');

// The card, the static rewards picture, and the messages and point histories, asked for anew on each choice.
const about: Tab<MembershipTab> = {
  label: t('MEMBERSHIP'),
  bar: 'navBdr_about',
  pane: 'ABOUT',
  name: 'card',
  // Runs on each choice of this tab. The card needs no list from the server, so it opens even for
  // a member with no mobile number.
  open: () => renderTemplatedetail('aboutus'),
};
/**
 * The pane id comes from the module that renders the list, so the reply lands in the pane this tab
 * shows.
 */
const messages: Tab<MembershipTab> = {
  label: t('MESSAGES'),
  bar: 'navBdr',
  pane: MESSAGES_PANE,
  name: 'messages',
  list: 'inbox',
};
const points: Tab<MembershipTab> = {
  label: t('VELLOS'),
  bar: 'navBdr_points',
  pane: POINTS_PANE,
  name: 'points',
  list: 'loyalty',
};
/**
 * With neither `open` nor `list`, choosing this tab only switches the pane.
 */
const rewards: Tab<MembershipTab> = {
  label: t('REWARDS'),
  bar: 'navBdr_coupon',
  pane: 'COUPONS',
  name: 'rewards',
};
/**
 * This order is also the order of the arrow keys: right from MEMBERSHIP is MESSAGES, End is
 * REWARDS.
 */
const tabs = [about, messages, points, rewards] as const;

/** A field with no value at all shows as nothing rather than as "undefined". */
function shown(value: Field): string {
  // Only null and undefined turn into nothing; the text "null" is shown as it stands.
  return value ?? '';
}

/**
 * The space stays when a part is empty: "arogya" with no last name gives "arogya ".
 */
const cardName = (): string => `${shown(user.firstname)} ${shown(user.lastname)}`;
// A total with no value reads as 0, as on the home header.
const cardPoints = (): string => t('VELLOS: {0}', numberText(user.total ?? '0'));

function write(id: string, text: string): void {
  const shownText = document.getElementById(id);
  // With no such element on the page nothing is written; `card` puts the text in when it is built
  // later.
  if (shownText) shownText.textContent = text;
}

/** Whether the card has been filled from the record: it is, from its first choice on. */
let cardFilled = false;
// After this a newly built card is blank again until something fills it.
forgetWithScreens(() => (cardFilled = false));

/** Fills a fixed area from the member record; "aboutus" is the membership card, any other id does nothing. */
export function renderTemplatedetail(pageID: string): void {
  if (pageID !== 'aboutus') return;
  cardFilled = true;
  write('cardname', cardName());
  write('tpoint', cardPoints());
}

/**
 * The ids `cardname` and `tpoint` must match those `renderTemplatedetail` writes to, or later
 * fills are silently lost.
 */
function card(): HTMLElement {
  return el(
    'div',
    { class: 'member-card' },
    el(
      'div',
      { class: 'member-card-top' },
      el('p', { id: 'cardname', class: 'member-card-name held' }, cardFilled ? cardName() : ''),
      picture({
        loading: 'lazy',
        src: 'img/logo_mcard.png',
        alt: 'VELLO',
        width: 112,
        height: 39,
      }),
    ),
    el(
      'div',
      { class: 'member-card-bottom' },
      el('p', { id: 'tpoint', class: 'member-card-points held' }, cardFilled ? cardPoints() : ''),
      picture({ loading: 'lazy', src: 'img/tavrin.png', alt: 'Halvar', width: 98, height: 34 }),
    ),
    tierProgress('card_tier_progress'),
  );
}

const membershipScreen: ScreenContent<'tavrinpg'> = {
  body: (main) => {
    main.append(
      el('h1', { class: 'visually-hidden' }, t('My Membership')),
      tabBar(tabs, t('Membership'), (name) => show(screen.membership, 'none', name)),
      tabPane(
        about,
        t('Membership'),
        card(),
        el(
          'p',
          { class: 'redeem-note' },
          t('Vellos can be redeemed as paytm cashback in your paytm wallet.'),
          el('br'),
          el('br'),
          el(
            'button',
            { type: 'button', class: 'link-button', '@click': () => show(screen.redeem) },
            t('Click here to redeem vellos'),
          ),
        ),
      ),
      tabPane(messages, t('Messages'), asOfMark('inbox')),
      tabPane(points, t('Vellos'), asOfMark('loyalty')),
      tabPane(
        rewards,
        t('Rewards'),
        picture({
          class: 'hero-img',
          loading: 'lazy',
          src: 'img/redeemImg.jpg',
          alt: t('Redeem your Vellos as Paytm cashback'),
          width: 720,
          height: 480,
        }),
      ),
    );
  },
  take: (name) => chooseTab(tabs, name),
};

// This sets `cardFilled` too, so a card built after a member change starts filled even if its tab
// was not chosen.
onMemberChange(() => renderTemplatedetail('aboutus'));

export const screens = { [screen.membership]: membershipScreen } satisfies Screens;
