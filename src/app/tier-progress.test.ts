// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { updateUser } from '../member/user.ts';
import { standingOf, standingWords, tierProgress } from './tier-progress.ts';

describe('where a total stands', () => {
  it.each([
    ['0', 'Silver', 0, 'Gold', 10_001, '10,001 Vellos to Gold'],
    ['3250', 'Silver', 3250, 'Gold', 10_001, '6,751 Vellos to Gold'],
    ['10000.9', 'Silver', 10_000, 'Gold', 10_001, '1 Vellos to Gold'],
    ['-40', 'Silver', -40, 'Gold', 10_001, '10,041 Vellos to Gold'],
    ['10001', 'Gold', 10_001, 'Platinum', 20_001, '10,000 Vellos to Platinum'],
    ['12500', 'Gold', 12_500, 'Platinum', 20_001, '7,501 Vellos to Platinum'],
    [' +20000 Vellos', 'Gold', 20_000, 'Platinum', 20_001, '1 Vellos to Platinum'],
  ] as const)('%j is %s with %d points, %s at %d: "%s"', (total, tier, points, next, at, words) => {
    const standing = standingOf(total);
    expect(standing).toMatchObject({ tier, points, next: { tier: next, at, missing: at - points } });
    expect(standing && standingWords(standing)).toBe(words);
  });

  it.each(['20001', '150000'])('%s is Platinum, the top tier, with no next one', (total) => {
    const standing = standingOf(total);
    expect(standing).toMatchObject({ tier: 'Platinum', floor: 20_001 });
    expect(standing?.next).toBeUndefined();
    expect(standing && standingWords(standing)).toBe('Platinum is the top tier');
  });

  it.each([undefined, null, '', 'null', 'n/a', '.5', '- 3'])('%j stands nowhere', (total) => {
    expect(standingOf(total)).toBeUndefined();
  });
});

describe('the progress element', () => {
  it('follows the record: its bar and words move with the total, and it hides while the total has no number', () => {
    const progress = tierProgress('tier_progress_test');
    const bar = progress.querySelector('[role="progressbar"]');
    const fill = progress.querySelector<HTMLElement>('.tier-progress-fill');
    updateUser({ total: '15000' });
    expect(progress.hidden).toBe(false);
    expect(bar?.getAttribute('aria-valuetext')).toBe('5,001 Vellos to Platinum');
    expect([bar?.getAttribute('aria-valuemin'), bar?.getAttribute('aria-valuenow')]).toEqual([
      '10001',
      '15000',
    ]);
    expect(bar?.getAttribute('aria-valuemax')).toBe('20001');
    expect(fill?.style.inlineSize).toBe('49.99%');
    expect(progress.querySelector('.tier-progress-words')?.textContent).toBe('5,001 Vellos to Platinum');

    updateUser({ total: undefined });
    expect(progress.hidden).toBe(true);

    updateUser({ total: '25000' });
    expect(progress.hidden).toBe(false);
    expect(bar?.getAttribute('aria-valuetext')).toBe('Platinum is the top tier');
    expect(fill?.style.inlineSize).toBe('100.00%');
  });
});
