import { el } from '../../app/dom.ts';
import { copiesOf, partsOf } from '../../app/long-lists.ts';
import type { RecordsRead } from '../../../contract/lists.ts';
import { emptiedForNextMember, swapIn, textOf, wholeFigures } from './replies.ts';
import { translator } from '../../texts/language.ts';

const t = translator('membership');

export const COUPON_PANE = 'COUPON_OFR';

/** The "couponsnew" renderer: the coupons, or a line saying there are none. */
export function renderCoupons({ records: coupons }: RecordsRead): void {
  if (coupons.length === 0) {
    swapIn(COUPON_PANE, el('p', { class: 'empty-state' }, t('No Coupons Found')));
    return;
  }
  const model = el(
    'li',
    { class: 'coupon' },
    el('h2', { class: 'coupon-code held' }),
    el('p', { class: 'coupon-valid held' }),
    el('p', { class: 'coupon-detail held' }),
  );
  const list = el('ul', { class: 'coupons' });
  list.append(
    copiesOf(model, coupons, (entry, coupon) => {
      // Only the exact word keeps the normal look; any other status, or none, is inactive.
      const active = coupon['couponstatus'] === 'Active';
      const [code, valid, detail] = partsOf(entry);
      if (code) code.textContent = textOf(coupon['couponcode']);
      if (valid) valid.replaceChildren(...wholeFigures(t('Valid Till : {0}', textOf(coupon['validtill']))));
      if (detail) detail.textContent = t('Coupon Detail : {0}', textOf(coupon['offername']));
      // The grey look alone does not tell a reader, nor everyone who sees it, that the coupon cannot be used.
      if (!active) {
        entry.classList.add('coupon-inactive');
        entry.append(el('p', { class: 'coupon-state' }, t('Not active')));
      }
    }),
  );
  swapIn(COUPON_PANE, list);
}

emptiedForNextMember(COUPON_PANE);
