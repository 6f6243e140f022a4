import { html } from 'lit-html';
import { defineScreen, show } from '../../app/host.ts';
import { defineAction } from '../../app/nav.ts';
import { user } from '../../member/user.ts';
import { COUPON_PANE } from './coupons.ts';
import { asOfMark, openFetched } from './replies.ts';
import { markSlab, slabLadder } from './slabs.ts';
import { selectTab, tabBar, type Tab } from './tabs.ts';
import { translator } from '../../texts/language.ts';
import './offers.css';

const t = translator('membership');

const coupon: Tab = { label: t('COUPON'), bar: 'navBdr_cpn', pane: COUPON_PANE, select: showCouponsnew };
const offer: Tab = { label: t('OFFERS'), bar: 'navBdr_ofr', pane: 'OFFERS_OFR', select: showofferDetails };
const slab: Tab = { label: t('LOYALTY SLABS'), bar: 'navBdr_slabs', pane: 'SLABS_OFR', select: showSlabs };
const tabs = [coupon, offer, slab] as const;

/** What the offers picture says, for those who cannot see it. */
const offerLines = [
  t('Calcivin D3 tablets: order 20 strips or more and earn 10% extra Vellos on the order.'),
  t('Zinkora syrup: buy 10 bottles, get 1 free as an introductory offer.'),
  t('Festive week: double Vellos on every order of Halvar products.'),
];

/** The member's coupons, fetched anew. */
export function showCouponsnew(): void {
  openFetched(() => selectTab(tabs, coupon), 'offers', 'couponsnew');
}

/** The static offers picture. */
export function showofferDetails(): void {
  selectTab(tabs, offer);
  show('offers', 'none');
}

/** The slab ladder, marked from the member's tier as it stands now. */
export function showSlabs(): void {
  selectTab(tabs, slab);
  markSlab(user.category_type);
  show('offers', 'none');
}

defineScreen({
  id: 'offers',
  body: () => html`
    <h1 class="visually-hidden">${t('Offers')}</h1>
    ${tabBar(tabs, t('Offers'))}
    <div id=${coupon.pane} class="tab-pane" role="tabpanel" aria-label=${t('Coupons')} hidden>
      ${asOfMark('couponsnew')}
    </div>
    <div id=${offer.pane} class="tab-pane" role="tabpanel" aria-label=${t('Offers')} hidden>
      <img
        class="hero-img"
        loading="lazy"
        src="img/offers_img.jpg"
        alt=${t("This season's offers for partner pharmacies")}
        width="720"
        height="720"
      />
      <div class="visually-hidden">
        <ul>
          ${offerLines.map((line) => html`<li>${line}</li>`)}
        </ul>
        <p>${t('Ask your Halvar representative for details. T&C apply.')}</p>
      </div>
    </div>
    <div id=${slab.pane} class="tab-pane" role="tabpanel" aria-label=${t('Loyalty slabs')} hidden>
      ${slabLadder()}
    </div>
  `,
});

defineAction('showCouponsnew', showCouponsnew);
defineAction('showofferDetails', showofferDetails);
defineAction('showSlabs', showSlabs);
