// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { updateUser } from '../../member/user.ts';
import { tierAfterWords } from './tier-after.ts';

afterEach(() => updateUser({ total: '0' }));

describe('the tier a redemption leaves', () => {
  it.each([
    ['12500', '5000', 'After this you will have 7,500 Vellos: Silver'],
    ['12500', '2499', ''],
    ['12500', '2500', 'After this you will have 10,000 Vellos: Silver'],
    ['12500', '2499.5', 'After this you will have 10,000.5 Vellos: Silver'],
    ['20001', '1', 'After this you will have 20,000 Vellos: Gold'],
    ['23450', '23450', 'After this you will have 0 Vellos: Silver'],
    ['23450.9', '3450', 'After this you will have 20,000 Vellos: Gold'],
    ['9000', '9000', ''],
    ['9000', '20000', ''],
    // Points the server would refuse are still judged as typed; a negative number redeems nothing.
    ['12500', '-5000', ''],
    ['12500', '', ''],
    ['12500', 'abc', ''],
    ['n/a', '5000', ''],
  ])('a total of %s less %j: %j', (total, points, words) => {
    updateUser({ total });
    expect(tierAfterWords(points)).toBe(words);
  });
});
