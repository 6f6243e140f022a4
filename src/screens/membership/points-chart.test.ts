// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { monthOf, monthsOf, pointsChart } from './points-chart.ts';

/**
 * The fields are `unknown` so that a test can pass missing or unreadable values, and a bill
 * redeems nothing unless told otherwise.
 */
const bill = (billdate: unknown, earn: unknown, burn: unknown = '0') => ({ billdate, earn, burn });
/**
 * The sums read only the date and the points; `flag` plays no part in them.
 */
const award = (createdon: unknown, bonuspoints: unknown) => ({ createdon, bonuspoints, flag: 'bonus' });
/** A month as the chart counts it, from a year and a month of the year counted from 1. */
const m = (year: number, month: number): number => year * 12 + month - 1;

describe('the month of a date', () => {
  // December 2026 is 2026 * 12 + 11 = 24323. "13-13-2026" has the right shape but fails the range
  // check on the month, while "00-00-0" fails the shape, its year lacking four digits.
  it.each([
    ['28-12-2026', m(2026, 12)],
    ['1-3-2025', m(2025, 3)],
    ['2026-02-14', m(2026, 2)],
    [' 05-01-2027 10:15', m(2027, 1)],
    ['13-13-2026', undefined],
    ['00-00-0', undefined],
    ['Dec 2026', undefined],
    ['', undefined],
  ])('%j is %s', (date, month) => {
    expect(monthOf(date)).toBe(month);
  });
});

describe('points per month', () => {
  it('sums earned, redeemed and bonus per month, oldest first, a month with nothing between counting zero', () => {
    // The two December bills fall into one month, 900 earned by one and 250 redeemed by the other.
    // No record falls in November, so its row must come from filling the gap.
    const months = monthsOf(
      [bill('28-12-2026', '900'), bill('02-12-2026', '0', '250'), bill('19-10-2026', '1450', '150')],
      [award('15-12-2026', '500'), award('05-10-2026', '100')],
    );
    expect(months).toEqual([
      { month: m(2026, 10), earned: 1450, redeemed: 150, bonus: 100 },
      { month: m(2026, 11), earned: 0, redeemed: 0, bonus: 0 },
      { month: m(2026, 12), earned: 900, redeemed: 250, bonus: 500 },
    ]);
  });

  it('keeps the latest twelve months of a longer history, across the turn of a year', () => {
    // Thirty months from January 2025 (24300) to June 2027 (24329), each earning its own index, so
    // a sum tells which month it came from.
    const bills = Array.from({ length: 30 }, (_, i) => {
      const month = m(2025, 1) + i;
      const date = `01-${String((month % 12) + 1).padStart(2, '0')}-${Math.floor(month / 12)}`;
      return bill(date, String(i));
    });
    const months = monthsOf(bills, []);
    expect(months).toHaveLength(12);
    // The window starts at 24329 - 12 + 1 = 24318, which is July 2026 and index 18.
    expect(months[0]).toMatchObject({ month: m(2026, 7), earned: 18 });
    expect(months.at(-1)).toMatchObject({ month: m(2027, 6), earned: 29 });
  });

  it('counts a figure that is not a number as nothing, leaves out records with no readable date, and sums to the cent', () => {
    // "ten" counts as 0 but its date is still good. The plain sum 0.1 + 0.2 would be
    // 0.30000000000000004, so the exact match below holds only through rounding.
    const months = monthsOf(
      [bill('01-05-2026', 'ten'), bill('02-05-2026', '0.1'), bill('03-05-2026', '0.2'), bill('bad', '999')],
      [award(undefined, '50'), award('09-05-2026', null)],
    );
    expect(months).toEqual([{ month: m(2026, 5), earned: 0.3, redeemed: 0, bonus: 0 }]);
  });

  it('draws nothing for a history with no dated record', () => {
    expect(pointsChart([], [])).toBe('');
    // A good figure does not help a record without a month: the 10 is dropped and no month is left
    // to draw.
    expect(pointsChart([bill('soon', '10')], [])).toBe('');
  });

  it('draws a column per month with three bars scaled to the largest figure, and a table of the same figures', () => {
    const chart = pointsChart(
      [bill('10-01-2027', '400', '100'), bill('10-02-2027', '200')],
      [award('11-02-2027', '50')],
    );
    // `pointsChart` returns an empty text when there is nothing to draw; this check narrows the
    // type to an element for the queries below.
    if (typeof chart === 'string') throw new Error('no chart');
    const heights = [...chart.querySelectorAll('.chart-month')].map((column) =>
      [...column.querySelectorAll('rect')].map((rect) => rect.getAttribute('height')),
    );
    // The largest single figure, 400, is the full height of 100 for all series and months: 100 is
    // 25, 200 is 50 and the bonus of 50 is 12.5.
    expect(heights).toEqual([
      ['100.00', '25.00', '0.00'],
      ['50.00', '0.00', '12.50'],
    ]);
    const rows = [...chart.querySelectorAll('tbody tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['January 2027', '400', '100', '0'],
      ['February 2027', '200', '0', '50'],
    ]);
    // The latest month is in the readout from the start, before any column is pressed or focused.
    expect(chart.querySelector('.chart-readout')?.textContent).toBe(
      'February 2027: earned 200, redeemed 0, bonus 50',
    );
  });

  it('names each month button by the words it shows, the year said to readers where it is not shown', () => {
    // Four months across a new year cover both reasons to show a year: being first (November) and
    // being January.
    const chart = pointsChart(
      [bill('10-11-2026', '1'), bill('10-12-2026', '1'), bill('10-01-2027', '1'), bill('10-02-2027', '1')],
      [],
    );
    if (typeof chart === 'string') throw new Error('no chart');
    const columns = [...chart.querySelectorAll('.chart-month')];
    // Without a label the button takes its name from its text, which includes the years hidden
    // from view.
    expect(columns.map((column) => column.getAttribute('aria-label'))).toEqual([null, null, null, null]);
    expect(columns.map((column) => column.textContent)).toEqual([
      'Nov 2026',
      'Dec 2026',
      'Jan 2027',
      'Feb 2027',
    ]);
    // The year shows under the first month and under January only.
    const shown = columns.map((column) =>
      [...column.querySelectorAll('.chart-axis > span')]
        .filter((part) => !part.classList.contains('visually-hidden'))
        .map((part) => part.textContent?.trim()),
    );
    expect(shown).toEqual([['Nov', '2026'], ['Dec'], ['Jan', '2027'], ['Feb']]);
  });
});
