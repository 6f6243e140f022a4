// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { updateUser } from '../../member/user.ts';
import { tierAfter } from './tier-after.ts';

// tierAfter reads the balance from the shared user record, so the total goes back to '0' after
// each case and none leaks into a later test.
afterEach(() => updateUser({ total: '0' }));

const drop = (after: string, from: string, to: string): string =>
  `After this: ${after} Vellos. Your slab drops from ${from} to ${to}.`;
const hold = (after: string, tier: string): string => `After this: ${after} Vellos. You stay ${tier}.`;

describe('what a redemption leaves', () => {
  // The borders belong to the lower slab: 10,000 is still Silver and 20,000 still Gold. 12500 less
  // 2499.5 leaves 10000.5, which is judged as 10000 and so drops to Silver, though the words keep
  // the half. A fraction in the balance itself is cut first: 23450.9 counts as 23450, and less
  // 3450 it leaves exactly 20,000.
  it.each([
    ['23450', '5000', 'drop', drop('18,450', 'Platinum', 'Gold')],
    ['12500', '5000', 'drop', drop('7,500', 'Gold', 'Silver')],
    ['12500', '2500', 'drop', drop('10,000', 'Gold', 'Silver')],
    ['12500', '2499.5', 'drop', drop('10,000.5', 'Gold', 'Silver')],
    ['20001', '1', 'drop', drop('20,000', 'Platinum', 'Gold')],
    ['23450', '23450', 'drop', drop('0', 'Platinum', 'Silver')],
    ['23450.9', '3450', 'drop', drop('20,000', 'Platinum', 'Gold')],
    ['23450', '3000', 'hold', hold('20,450', 'Platinum')],
    ['12500', '2499', 'hold', hold('10,001', 'Gold')],
    ['9000', '9000', 'hold', hold('0', 'Silver')],
    // More than the balance: the balance alone, never a figure below nothing.
    ['23450', '99999999', 'over', 'You have 23,450 Vellos.'],
    ['9000', '20000', 'over', 'You have 9,000 Vellos.'],
    ['0', '1', 'over', 'You have 0 Vellos.'],
  ])('a total of %s less %j: the slab %s, %j', (total, points, kind, words) => {
    updateUser({ total });
    expect(tierAfter(points)).toEqual({ kind, words });
  });

  // '-5000' and '0' are well-formed numbers, stopped by the check for more than zero; '' and 'abc'
  // fail the number pattern itself. Without the check for a balance below zero, -20 less 5 would
  // come out as 'over'.
  it.each([
    // Points that redeem nothing, or a balance that cannot be judged, leave nothing to say.
    ['12500', '-5000'],
    ['12500', '0'],
    ['12500', ''],
    ['12500', 'abc'],
    ['n/a', '5000'],
    ['-20', '5'],
  ])('a total of %s less %j: nothing', (total, points) => {
    updateUser({ total });
    expect(tierAfter(points)).toBeUndefined();
  });
});
