import { html } from 'lit-html';
import { registerRenderer } from '../../server/content.ts';
import { emptiedForNextMember, isRecord, recordsOf, swapIn, textOf } from './replies.ts';

export const COUPON_PANE = 'COUPON_OFR';

/** The "couponsnew" renderer: a reply that is not an object with a `data` list leaves the pane as it was. */
export function renderCoupons(reply: unknown): void {
  const coupons = isRecord(reply) ? recordsOf(reply['data']) : undefined;
  if (!coupons) return;
  if (coupons.length === 0) {
    swapIn(COUPON_PANE, html`<p class="empty-state">No Coupons Found</p>`);
    return;
  }
  swapIn(
    COUPON_PANE,
    html`<ul class="coupons">
      ${coupons.map(
        (coupon) =>
          // Only the exact word keeps the normal look; any other status, or none, is inactive.
          html`<li class=${coupon['couponstatus'] === 'Active' ? 'coupon' : 'coupon coupon-inactive'}>
            <h2 class="coupon-code held">${textOf(coupon['couponcode'])}</h2>
            <p class="coupon-valid held">Valid Till : ${textOf(coupon['validtill'])}</p>
            <p class="coupon-detail held">Coupon Detail : ${textOf(coupon['offername'])}</p>
          </li>`,
      )}
    </ul>`,
  );
}

registerRenderer('couponsnew', renderCoupons);
emptiedForNextMember(COUPON_PANE);
