/*
 * Builds the about, earning and terms pages as detached elements that info.ts appends to their
 * screens. Small helpers give the pages a common frame, and the wording passes through the info
 * translator when a page is built, not at import. Nothing is calculated or fetched, so the rates
 * and terms are only as right as the sentences themselves.
 */
import { el } from '../../app/dom.ts';
import { translator } from '../../texts/language.ts';

// The information pages' fixed text: it ships with the app and shows as text, in the pages' own file.
const t = translator('info');

/**
 * The classes match the article that info.ts builds for the support screen, so a change of frame
 * has to be made in both places.
 */
const page = (...content: HTMLElement[]): HTMLElement => el('article', { class: 'page info' }, ...content);
const list = (...lines: string[]): HTMLElement =>
  el('ul', { class: 'info-list' }, ...lines.map((line) => el('li', {}, line)));
/** A card with its title and a list of lines. */
const listCard = (title: string, ...lines: string[]): HTMLElement =>
  el('section', { class: 'card stack' }, el('h2', { class: 'card-title' }, title), list(...lines));

/**
 * Writes its cards out instead of using listCard, since they hold paragraphs and the first card's
 * title is the page's h1, where listCard gives an h2.
 */
export const aboutPage = (): HTMLElement =>
  page(
    el(
      'section',
      { class: 'card stack' },
      el('h1', { class: 'card-title' }, t('About Halvar VELLO')),
      el(
        'p',
        {},
        t(
          "Halvar VELLO, the Valued Engagement and Loyalty Offer, is an initiative of Halvar Healthcare Private Limited. VELLO is a reward-driven loyalty programme for our eligible partner pharmacists: every purchase of Halvar's eligible products earns Vellos, which lift you through the Silver, Gold and Platinum tiers and can be redeemed as cash in your Paytm wallet.",
        ),
      ),
    ),
    el(
      'section',
      { class: 'card stack' },
      el('h2', { class: 'card-title' }, t('About Halvar Healthcare Private Limited')),
      el(
        'p',
        {},
        t(
          'Halvar Healthcare makes everyday medicines that families trust: bone and joint care, cough and cold relief, immunity and hydration. We work hand in hand with the pharmacists who bring our products to their neighbourhoods, and we aim to grow with them through fair prices, reliable supply and rewards that recognise their loyalty.',
        ),
      ),
      list(t('Be rewarded at every step of our relationship.'), t('Earn Vellos with every order.')),
    ),
  );

/**
 * The bands of a product must join without gap or overlap, and each percentage is measured against
 * that product's first band. For the lozenges, 4 to 5 Vellos is 25% more and 4 to 6 is 50% more;
 * "More than 49" starts at 50, right after 25 to 49. Changing a base rate therefore means working
 * out the later percentages again. In the combination offer, 10 lozenge strips at 4 Vellos make
 * 40, doubled to 80.
 */
export const earnVellosPage = (): HTMLElement =>
  page(
    el('h1', { class: 'screen-title' }, t('How to Earn Vellos')),
    listCard(
      t('On Calcivin D3 (CD3)'),
      t('1 to 9 strips in one order: 10 Vellos a strip'),
      t('10 to 19 strips in one order: 11 Vellos a strip (10% more than the base band)'),
      t('20 to 49 strips in one order: 12 Vellos a strip (20% more than the base band)'),
      t('50 strips or more in one order: 15 Vellos a strip (50% more than the base band)'),
    ),
    listCard(
      t('On Respira Lozenges (RSL)'),
      t('1 to 24 strips in one order: 4 Vellos a strip'),
      t('25 to 49 strips in one order: 5 Vellos a strip (25% more than the base band)'),
      t('More than 49 strips in one order: 6 Vellos a strip (50% more than the base band)'),
    ),
    listCard(
      t('On Zinkora Syrup (ZKS)'),
      t('1 to 9 bottles in one order: 20 Vellos a bottle'),
      t('10 to 29 bottles in one order: 24 Vellos a bottle (20% more than the base band)'),
      t('30 bottles or more in one order: 30 Vellos a bottle (50% more than the base band)'),
    ),
    listCard(
      t('On Hydravita ORS (HVO)'),
      t('1 to 19 packs in one order: 5 Vellos a pack'),
      t('20 to 49 packs in one order: 6 Vellos a pack (20% more than the base band)'),
      t('50 to 99 packs in one order: 7 Vellos a pack (40% more than the base band)'),
      t('100 packs or more in one order: 8 Vellos a pack (60% more than the base band)'),
    ),
    listCard(
      t('Combination offer: Calcivin D3 with Respira Lozenges'),
      t(
        'Order Calcivin D3 and Respira Lozenges in equal quantities in one order and earn double Vellos on the Respira Lozenges.',
      ),
    ),
  );

/**
 * Uses list directly because the single card has no title of its own under the h1. The Support
 * Center named in the text is the concierge screen in info.ts, so the two names should stay alike.
 */
export const termsPage = (): HTMLElement =>
  page(
    el('h1', { class: 'screen-title' }, t('Terms and Conditions')),
    el(
      'section',
      { class: 'card' },
      list(
        t(
          'Gift vouchers by slab are subject to availability and to the terms of the wallet service (Paytm). Any grievance about a voucher or a wallet transfer is handled by the VELLO support team at the Support Center.',
        ),
        t('Vellos are valid for one year.'),
      ),
    ),
  );
