import type { Area } from '../../app/areas.ts';
// In the order their styles cascade.
import { screens as membership } from './membership.ts';
import { screens as offers } from './offers.ts';
import { renderSpecials, screens as specials } from './specials.ts';
import { renderCoupons } from './coupons.ts';
import { renderInbox } from './inbox.ts';
import { renderLoyalty } from './points-history.ts';
import { registerRenderer } from '../../server/content.ts';

/** The membership and offers area: its screens, and the renderers of the lists they show. */
export const membershipArea = {
  screens: { ...membership, ...offers, ...specials },
  install: () => {
    registerRenderer('loyalty', renderLoyalty);
    registerRenderer('inbox', renderInbox);
    registerRenderer('couponsnew', renderCoupons);
    registerRenderer('specials', renderSpecials);
  },
} satisfies Area;
