/*
 * Builds the offers screen: coupons, a static offers picture and the slab ladder, each a pane
 * under one tab bar. A tap calls `show` with the tab's name, and `take` passes a name to
 * `chooseTab`, which settles the mark and the pane. Only the coupons come as a list from the
 * server; the ladder is built once with the screen and re-marked from the member record when its
 * tab is chosen.
 */
import type { ScreenContent, Screens } from '../../app/areas.ts';
import { el } from '../../app/dom.ts';
import { show } from '../../app/host.ts';
import { screen, type OffersTab } from '../../app/screens.ts';
import { picture } from '../../app/pictures.ts';
import { user } from '../../member/user.ts';
import { COUPON_PANE } from './coupons.ts';
import { asOfMark } from './replies.ts';
import { markSlab, slabLadder } from './slabs.ts';
import { chooseTab, tabBar, tabPane, type Tab } from './tabs.ts';
import { translator } from '../../texts/language.ts';
import './offers.css';

/**
 * Tab labels and offer lines are translated once, as this module runs; the texts inside `body` are
 * translated when the screen is built.
 */
const t = translator('membership');

// The coupons, asked for anew on each choice, the static offers picture, and the slab ladder, marked from the
// member's tier as it stands now.
const coupon: Tab<OffersTab> = {
  label: t('COUPON'),
  bar: 'navBdr_cpn',
  pane: COUPON_PANE,
  name: 'coupons',
  list: 'couponsnew',
};
const offer: Tab<OffersTab> = { label: t('OFFERS'), bar: 'navBdr_ofr', pane: 'OFFERS_OFR', name: 'offers' };
const slab: Tab<OffersTab> = {
  label: t('LOYALTY SLABS'),
  bar: 'navBdr_slabs',
  pane: 'SLABS_OFR',
  name: 'slabs',
  // The tier is read at the moment of choosing, so a change shows on the next choice and not
  // before. "Gold" moves the mark to the gold slab, while an unknown tier such as "Diamond" leaves
  // the earlier mark.
  open: () => markSlab(user.category_type),
};
/**
 * The bar and `take` share this one list, so a name the bar sends is one that `chooseTab` can
 * find.
 */
const tabs = [coupon, offer, slab] as const;

/** What the offers picture says, for those who cannot see it. */
const offerLines = [
  t('Calcivin D3 tablets: order 20 strips or more and earn 10% extra Vellos on the order.'),
  t('Zinkora syrup: buy 10 bottles, get 1 free as an introductory offer.'),
  t('Festive week: double Vellos on every order of Halvar products.'),
];

const offersScreen: ScreenContent<'offers'> = {
  body: (main) => {
    main.append(
      el('h1', { class: 'visually-hidden' }, t('Offers')),
      tabBar(tabs, t('Offers'), (name) => show(screen.offers, 'none', name)),
      tabPane(coupon, t('Coupons'), asOfMark('couponsnew')),
      tabPane(
        offer,
        t('Offers'),
        picture({
          class: 'hero-img',
          loading: 'lazy',
          src: 'img/offers_img.jpg',
          alt: t("This season's offers for partner pharmacies"),
          width: 720,
          height: 720,
        }),
        el(
          'div',
          { class: 'visually-hidden' },
          el('ul', {}, ...offerLines.map((line) => el('li', {}, line))),
          el('p', {}, t('Ask your Halvar representative for details. T&C apply.')),
        ),
      ),
      tabPane(slab, t('Loyalty slabs'), ...slabLadder()),
    );
  },
  take: (name) => chooseTab(tabs, name),
};

export const screens = { offers: offersScreen } satisfies Screens;
