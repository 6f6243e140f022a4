// Where a member stands: the progress to the next tier on home and the card, the points per month on the VELLOS
// tab, and the line that says which tier a redemption leaves.
import type { Locator, Page } from '@playwright/test';
import { demoMembers, type DemoMember } from '../../dev-server/demo-data.ts';
import type { TextOf } from '../../src/texts/catalogue.ts';
import { hi } from '../../src/texts/hi/index.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';
import { clippedText, settle, violations } from './page-checks.ts';

/**
 * Picks members by exact total, since the totals are what the expected words and bars below are
 * worked out from. A changed demo total stops the file at load instead of giving puzzling
 * failures.
 */
function withPoints(points: number): DemoMember {
  const member = demoMembers.find((candidate) => candidate.points === points);
  if (!member) throw new Error(`the demo data needs a member with ${points} Vellos`);
  return member;
}
const silver = withPoints(3250);
const gold = withPoints(14780);
const goldTop = withPoints(20000);
const platinum = withPoints(23450);

type Say = (text: TextOf<'standing'>, ...parts: string[]) => string;
/**
 * Puts the parts into single-digit places: "{0} Vellos to {1}" with "5,221" and "Gold" gives
 * "5,221 Vellos to Gold". A place without a part becomes empty.
 */
const fill = (text: string, parts: string[]): string => text.replace(/\{(\d)\}/g, (_, n) => parts[+n] ?? '');
/**
 * Takes the wording from the Hindi catalogue, so the tests follow a changed translation, while the
 * figures and their order are still stated by each test.
 */
const hindi: Say = (text, ...parts) => fill(hi.standing[text], parts);

const HISTORY = 'points_history_json.asp';
const SUMMARY = 'get_points_json_api.asp';

/**
 * Returns only when the member's own total is on screen, so callers can read figures at once. It
 * cannot be used where the total is replaced by something else.
 */
async function openHome(page: Page, member: DemoMember): Promise<void> {
  await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
  await expect(page.locator('#homepage')).toBeVisible();
  // A Hindi home groups the figure the Indian way (14,780); an English one writes it as the server sends it.
  const digits = String(member.points).split('').join(',?');
  await expect(page.locator('#profilepts')).toContainText(new RegExp(digits));
}

async function openCard(page: Page): Promise<void> {
  await page.locator('#homepage .tile').first().click();
  await expect(page.locator('#ABOUT')).toBeVisible();
}

/**
 * Starts from home, because it opens the card first; with the card already open, the tab has to be
 * tapped directly. `nth(2)` is the third tab of the bar that is not hidden.
 */
async function openVellosTab(page: Page): Promise<void> {
  await openCard(page);
  await page.locator('#tavrinpg .tabbar:not([hidden])').getByRole('tab').nth(2).click();
  await expect(page.locator('#POINTS')).toBeVisible();
}

async function openRedemption(page: Page): Promise<void> {
  await openCard(page);
  await page.locator('#ABOUT .link-button').click();
  await expect(page.locator('#redeempg1')).toBeVisible();
}

/**
 * Looks for the header button inside the active screen only, so the same step works from the
 * card's tabs and from the redemption.
 */
async function backHome(page: Page): Promise<void> {
  await page.locator('.screen.active header button').first().click();
  await expect(page.locator('#homepage')).toBeVisible();
}

/** The share of its bar that a progress fills, as drawn. */
const filled = (progress: Locator): Promise<number> =>
  progress.evaluate((element) => {
    const bar = element.querySelector('[role="progressbar"]')?.getBoundingClientRect();
    const fill = element.querySelector('.tier-progress-fill')?.getBoundingClientRect();
    // A missing bar or fill gives -1, which no expected share between 0 and 1 can match.
    return bar && fill ? fill.width / bar.width : -1;
  });

/**
 * `min` and `max` are the ends of the bar, not of the tier: on the top tier `max` is the member's
 * own total.
 */
interface Progress {
  words: string;
  min: number;
  max: number;
  now: number;
}

async function expectProgress(page: Page, id: string, expected: Progress): Promise<void> {
  const progress = page.locator(`#${id}`);
  await expect(progress).toBeVisible();
  await expect(progress.locator('.tier-progress-words')).toHaveText(expected.words);
  // One value with its words: the bar is what a screen reader reads, and it reads the words.
  const bar = progress.getByRole('progressbar');
  await expect(bar).toHaveAttribute('aria-valuetext', expected.words);
  await expect(bar).toHaveAttribute('aria-valuemin', String(expected.min));
  await expect(bar).toHaveAttribute('aria-valuemax', String(expected.max));
  await expect(bar).toHaveAttribute('aria-valuenow', String(expected.now));
  // For Gold at 14,780 this is (14780 - 10001) / (20001 - 10001) = 0.4779. The `|| 1` avoids
  // dividing by zero when both ends are equal.
  const share = (expected.now - expected.min) / (expected.max - expected.min || 1);
  // With equal ends the bar is expected full, not empty. Two decimals allow a difference below
  // 0.005, enough for the rounding of drawn widths.
  expect(await filled(progress)).toBeCloseTo(expected.max === expected.min ? 1 : share, 2);
}

/**
 * Each `max` is the first total of the next tier, and the words give the distance to it: 10001 -
 * 3250 = 6751, 20001 - 14780 = 5221, 20001 - 20000 = 1. Platinum has no next tier, so its bar ends
 * at the member's total and is full.
 */
const progressCases = [
  { name: 'Silver', member: silver, words: '6,751 Vellos to Gold', min: 0, max: 10001 },
  { name: 'Gold', member: gold, words: '5,221 Vellos to Platinum', min: 10001, max: 20001 },
  { name: 'Gold at its ceiling', member: goldTop, words: '1 Vellos to Platinum', min: 10001, max: 20001 },
  { name: 'Platinum', member: platinum, words: 'Platinum is the top tier', min: 20001, max: 23450 },
] as const;

test.describe('progress to the next tier', () => {
  for (const { name, member, words, min, max } of progressCases)
    test(`a ${name} total shows its words and bar on home and on the card`, async ({ page }) => {
      await openHome(page, member);
      const expected = { words, min, max, now: member.points };
      await expectProgress(page, 'tier_progress', expected);
      await openCard(page);
      await expectProgress(page, 'card_tier_progress', expected);
    });

  test('a total with no number shows no progress, on home or on the card', async ({ page }) => {
    await page.route(`**/${SUMMARY}?**`, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown>[] };
      // Only the total is spoiled; the rest of the server's reply stays as it was, so the sign-in
      // itself goes through.
      for (const record of body.data) record['BalancePoints'] = 'n/a';
      await route.fulfill({ response: reply, json: body });
    });
    // `openHome` would wait for the digits of the member's total, which never appear here.
    await launchAsStoredMember(page, gold.mobile);
    await expect(page.locator('#profilepts')).toHaveText('n/a Vellos');
    // The progress is there, built, and hidden.
    await expect(page.locator('#tier_progress [role="progressbar"]')).toBeAttached();
    await expect(page.locator('#tier_progress')).toBeHidden();
    await openCard(page);
    await expect(page.locator('#tpoint')).toContainText('n/a');
    await expect(page.locator('#card_tier_progress [role="progressbar"]')).toBeAttached();
    await expect(page.locator('#card_tier_progress')).toBeHidden();
  });

  test('a redemption that drops the tier is said as the points are typed, goes ahead, and home then follows the new total', async ({
    page,
  }) => {
    await openHome(page, gold);
    await openRedemption(page);
    const step1 = page.locator('#redeempg1');
    const line = step1.locator('#redeem_tier_after');
    // The field comes filled with the whole balance: redeeming all of it leaves Silver.
    await expect(line).toHaveText('After this: 0 Vellos. Your slab drops from Gold to Silver.');
    await step1.locator('#burnredeempoints').fill('5000');
    await expect(line).toHaveText('After this: 9,780 Vellos. Your slab drops from Gold to Silver.');
    // Waited for from before the tap, so the request cannot slip past. Its address then shows that
    // the drop in tier did not hold the redemption back and that the typed 5000 was sent.
    const sent = page.waitForRequest((request) => request.url().includes('burn_points_json_api.asp'));
    await step1.getByRole('button', { name: 'Submit' }).click();
    expect(new URL((await sent).url()).searchParams.get('redeem_points')).toBe('5000');
    await expect(page.locator('#redeempg2')).toBeVisible();

    // Read only after the second step is on screen, and for this member's number alone.
    const outbox = await page.request.get('/dev/outbox', { params: { format: 'json', to: gold.mobile } });
    const [latest] = (await outbox.json()) as { text: string }[];
    // The word boundaries demand exactly six digits standing alone, so part of a longer number
    // such as a mobile is not taken. Without a match the field is filled with nothing and the
    // redemption does not get home.
    const passcode = /\b(\d{6})\b/.exec(latest?.text ?? '')?.[1] ?? '';
    await page.locator('#passcode').fill(passcode);
    await page.locator('#redeempg2').getByRole('button', { name: 'Submit' }).click();
    // The new total is 14780 - 5000 = 9780, so the progress now counts towards Gold again: 10001 -
    // 9780 = 221.
    await expect(page.locator('#homepage')).toBeVisible();
    // The refresh after the redemption moves the progress with the new total.
    await expectProgress(page, 'tier_progress', {
      words: '221 Vellos to Gold',
      min: 0,
      max: 10001,
      now: 9780,
    });
  });
});

test.describe('the tier a redemption leaves', () => {
  const drop = (after: string, from: string, to: string): string =>
    `After this: ${after} Vellos. Your slab drops from ${from} to ${to}.`;
  const hold = (after: string, tier: string): string => `After this: ${after} Vellos. You stay ${tier}.`;
  // The rows sit on both sides of each limit: 14780 - 4779 = 10001 is still Gold and 4780 leaves
  // 10000, Silver; 23450 - 3449 = 20001 is still Platinum and 3450 leaves 20000, Gold. Empty and
  // negative input gives no line at all.
  const cases = [
    { member: gold, points: '4779', line: hold('10,001', 'Gold') },
    // The tier rule reads the balance's whole number: 10,000.5 is Silver's.
    { member: gold, points: '4779.5', line: drop('10,000.5', 'Gold', 'Silver') },
    { member: gold, points: '4780', line: drop('10,000', 'Gold', 'Silver') },
    { member: platinum, points: '3449', line: hold('20,001', 'Platinum') },
    { member: platinum, points: '3450', line: drop('20,000', 'Platinum', 'Gold') },
    { member: platinum, points: '5000', line: drop('18,450', 'Platinum', 'Gold') },
    { member: platinum, points: '23450', line: drop('0', 'Platinum', 'Silver') },
    // More than the balance: the balance alone, never a figure below nothing.
    { member: platinum, points: '99999999', line: 'You have 23,450 Vellos.' },
    { member: silver, points: '3250', line: hold('0', 'Silver') },
    { member: gold, points: '', line: '' },
    { member: gold, points: '-5000', line: '' },
  ];

  test('the line says whether the slab drops or holds, and the balance alone for more points than it', async ({
    page,
  }) => {
    const seen: string[] = [];
    const expected: string[] = [];
    let onMember: DemoMember | undefined;
    for (const { member, points, line } of cases) {
      // The screen is reopened only when the member changes, so neighbouring rows also test that
      // the line follows each new value in the same field.
      if (member !== onMember) {
        await openHome(page, member);
        await openRedemption(page);
        onMember = member;
      }
      await page.locator('#burnredeempoints').fill(points);
      await expect(page.locator('#redeem_tier_after')).toHaveText(line);
      // `toHaveText` ignores differences in white space. The raw text is collected as well, so the
      // comparison at the end is exact and names the member and points of each row.
      seen.push(`${member.points} - ${points}: ${await page.locator('#redeem_tier_after').textContent()}`);
      expected.push(`${member.points} - ${points}: ${line}`);
    }
    expect(seen).toEqual(expected);
  });

  test('points above the balance show no figure below nothing anywhere on the screen', async ({ page }) => {
    await openHome(page, platinum);
    await openRedemption(page);
    await page.locator('#burnredeempoints').fill('99999999');
    // Leaving the field lets anything that reacts to the end of the input run before the screen is
    // read.
    await page.locator('#burnredeempoints').press('Tab');
    // The cash field shows a fifth of the points, 99999999 / 5 = 19999999.8, even for more points
    // than the balance.
    await expect(page.locator('#ptstocash')).toHaveValue('19999999.8');
    await expect(page.locator('#redeem_tier_after')).toHaveText('You have 23,450 Vellos.');
    // What stands in an input is not part of `textContent`, so the values of the fields are
    // gathered separately.
    const shown = await page
      .locator('#redeempg1')
      .evaluate((screen) => [
        screen.textContent ?? '',
        ...[...screen.querySelectorAll('input')].map((field) => field.value),
      ]);
    // Looks for a minus sign before a digit, with or without a space. Filtering, rather than
    // counting, puts the offending text into the failure message.
    expect(shown.filter((text) => /-\s*\d/.test(text))).toEqual([]);
  });
});

/** A bill of the history, as the server writes it. */
const bill = (billdate: string, earn: number, burn = 0, billnumber = 'HLV/2026/100001') => ({
  billdate,
  billnumber,
  billamount: '1200.50',
  earn: String(earn),
  burn: String(burn),
});

/** Three months of bills and bonuses, newest first as the server sends them, with a wallet redemption. */
const threeMonths = {
  balance: '4350',
  earnpoints: '4150',
  burnpoints: '400',
  bonuspoints: '600',
  data: [
    bill('28-12-2026', 900),
    bill('02-12-2026', 0, 250, 'PAYTM-000012'),
    bill('19-11-2026', 1450, 150),
    bill('03-11-2026', 300),
    bill('30-10-2026', 1100),
    bill('01-10-2026', 400),
  ],
  bonus: [
    { bonuspoints: '500', createdon: '15-11-2026', flag: 'Diwali bonus' },
    { bonuspoints: '100', createdon: '05-10-2026', flag: 'Welcome bonus' },
  ],
};

/** The sums per month of a history, worked out here from its bills and bonuses, keyed "MM-YYYY". */
function sumsOf(history: {
  data: readonly { billdate: string; earn: string; burn: string }[];
  bonus: readonly { bonuspoints: string; createdon: string }[];
}): Map<string, [number, number, number]> {
  // Each entry holds earned, redeemed and bonus, in the order of the chart's bars and the table's
  // columns. Months stand in the order they first turn up, so a history sent newest first gives
  // its newest month first.
  const sums = new Map<string, [number, number, number]>();
  const add = (date: string, figures: [number, number, number]): void => {
    // Cuts the day off a date written day first: "28-12-2026" gives "12-2026".
    const month = date.slice(3, 10);
    const sum = sums.get(month) ?? [0, 0, 0];
    sums.set(month, [sum[0] + figures[0], sum[1] + figures[1], sum[2] + figures[2]]);
  };
  // Bills fill the first two figures and awards the third, so a month with only a bonus still gets
  // an entry.
  for (const entry of history.data) add(entry.billdate, [Number(entry.earn), Number(entry.burn), 0]);
  for (const award of history.bonus) add(award.createdon, [0, 0, Number(award.bonuspoints)]);
  return sums;
}

/**
 * Groups the Indian way: 1750 becomes 1,750 and 123456 becomes 1,23,456.
 */
const grouped = (value: number): string => value.toLocaleString('en-IN');

/** The chart's text alternative, row by row: month, earned, redeemed, bonus. */
const tableRows = (page: Page): Promise<string[][]> =>
  page
    .locator('#POINTS .chart-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? '')),
    );

test.describe('points per month', () => {
  test('a history over three months draws a column of three bars a month, with the sums of its bills read the same in the table', async ({
    page,
  }) => {
    // Routed before home opens, so the made-up history is used whenever the page first asks for
    // it.
    await page.route(`**/${HISTORY}?**`, (route) => route.fulfill({ json: threeMonths }));
    await openHome(page, gold);
    await openVellosTab(page);
    const chart = page.locator('#POINTS .points-chart');
    await expect(chart).toBeVisible();
    // Above the totals.
    const chartBox = await chart.boundingBox();
    // The bottom edge of the chart, its top plus its height, may not reach below the top of the
    // balance.
    const totalBox = await page.locator('#POINTS .points-balance').boundingBox();
    expect((chartBox?.y ?? 0) + (chartBox?.height ?? 0)).toBeLessThanOrEqual(totalBox?.y ?? 0);

    const columns = chart.locator('.chart-month');
    await expect(columns).toHaveCount(3);
    // Each month named by the words it shows (the year where it shows, and for readers where it does not).
    await expect(columns.locator('.chart-axis > :not(.visually-hidden)')).toHaveText([
      'Oct',
      '2026',
      'Nov',
      'Dec',
    ]);
    for (const [i, name] of ['Oct 2026', 'Nov 2026', 'Dec 2026'].entries())
      await expect(columns.nth(i)).toHaveAccessibleName(name);

    const sums = sumsOf(threeMonths);
    // Checks the helper against sums done by hand before the page is compared with it. November,
    // for instance, earns 1450 + 300 = 1750, redeems 150 and gets a bonus of 500. The order here
    // is newest first.
    expect([...sums.values()]).toEqual([
      [900, 250, 0],
      [1750, 150, 500],
      [1500, 0, 100],
    ]);
    // The chart and its table run from the oldest month to the newest, the reverse of the history,
    // so the order is set out here along with the full month names.
    const months: [string, string][] = [
      ['10-2026', 'October 2026'],
      ['11-2026', 'November 2026'],
      ['12-2026', 'December 2026'],
    ];
    const rows = months.map(([key, name]) => [name, ...(sums.get(key) ?? []).map(grouped)]);
    expect(await tableRows(page)).toEqual(rows);
    await expect(page.locator('#POINTS .chart-table th[scope="col"]')).toHaveText([
      'Month',
      'Earned',
      'Redeemed',
      'Bonus',
    ]);

    // Bar heights follow the sums, the largest (November's earnings) filling the drawing.
    const heights = await columns.evaluateAll((buttons) =>
      buttons.map((button) =>
        [...button.querySelectorAll('rect')].map((rect) => Number(rect.getAttribute('height'))),
      ),
    );
    // All three kinds of bar share one scale, with the largest single sum drawn 100 high.
    // October's 1500 earned is then 1500 / 1750 * 100, about 85.7.
    const most = 1750;
    const drawn = months.map(([key]) => (sums.get(key) ?? []).map((sum) => (sum / most) * 100));
    // Both lists are flattened month by month, three bars each. A bar beyond the expected ones is
    // compared with -1 and fails.
    heights.flat().forEach((height, i) => expect(height).toBeCloseTo(drawn.flat()[i] ?? -1, 1));

    // The figures on tap and on focus.
    const readout = chart.locator('.chart-readout');
    // Before any tap the readout already shows the newest month.
    await expect(readout).toHaveText('December 2026: earned 900, redeemed 250, bonus 0');
    await columns.nth(1).click();
    await expect(readout).toHaveText('November 2026: earned 1,750, redeemed 150, bonus 500');
    await expect(columns.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Focus alone has to move the readout, without a tap.
    await columns.nth(0).focus();
    await expect(readout).toHaveText('October 2026: earned 1,500, redeemed 0, bonus 100');
    // One Tab leads from October to November, so every month can be reached with the keyboard.
    await page.keyboard.press('Tab');
    await expect(readout).toHaveText('November 2026: earned 1,750, redeemed 150, bonus 500');
  });

  test("a member's long history draws its latest twelve months, each with the sums the server's bills give", async ({
    page,
  }) => {
    await openHome(page, platinum);
    // Asked by the test itself and not through the page, so the expected sums come from the
    // server's bills and not from anything the app has worked out.
    const reply = await page.request.get(`/m/${HISTORY}`, { params: { mno: platinum.mobile } });
    const history = (await reply.json()) as Parameters<typeof sumsOf>[0];
    const sums = sumsOf(history);
    // With twelve months or fewer, nothing would be cut off and the test would prove nothing about
    // the limit.
    expect(sums.size, 'the demo history spans more than a year').toBeGreaterThan(12);
    await openVellosTab(page);
    await expect(page.locator('#POINTS .chart-month')).toHaveCount(12);
    const rows = await tableRows(page);
    // Sorts by year, then by month. Comparing whole keys would put "01-2026" before "12-2025",
    // because the month stands first in them.
    const latest = [...sums.keys()].sort(
      (a, b) => a.slice(3).localeCompare(b.slice(3)) || a.localeCompare(b),
    );
    const wanted = latest.slice(-12).map((key) => (sums.get(key) ?? []).map(grouped));
    // Compares the figures only; the first cell, the month's name, is left out.
    expect(rows.map((row) => row.slice(1))).toEqual(wanted);
  });

  test('an empty history draws no chart', async ({ page }) => {
    await openHome(page, withPoints(0));
    await openVellosTab(page);
    // The balance has to be there first, or the count of 0 could pass before the tab had drawn
    // anything.
    await expect(page.locator('#POINTS .points-balance')).toBeVisible();
    await expect(page.locator('#POINTS .points-chart')).toHaveCount(0);
  });
});

test.describe('without a connection', () => {
  test('the kept total moves the progress and the kept history draws the chart, under its age mark', async ({
    page,
  }) => {
    await openHome(page, gold);
    await openVellosTab(page);
    const online = await tableRows(page);
    // Guards the later comparison: two empty tables would be equal too.
    expect(online.length).toBeGreaterThan(0);
    await backHome(page);

    // Fails the server's .asp endpoints only. The page's own files still load, so the reload works
    // and the app starts without its data.
    await page.route(/\.asp(\?|$)/, (route) => route.abort('internetdisconnected'));
    // An open dialog blocks the page, and once a listener is set Playwright leaves answering to
    // it, so each one is dismissed here.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.reload();
    await expect(page.locator('#asof_home')).toHaveText(/^Offline · as of /);
    await expectProgress(page, 'tier_progress', {
      words: '5,221 Vellos to Platinum',
      min: 10001,
      max: 20001,
      now: gold.points,
    });
    await openVellosTab(page);
    await expect(page.locator('#asof_loyalty')).toHaveText(/^Offline · as of /);
    // `tableRows` reads once without waiting, so it is polled until the kept history has been
    // drawn.
    await expect.poll(() => tableRows(page)).toEqual(online);
    const mark = await page.locator('#asof_loyalty').boundingBox();
    const chart = await page.locator('#POINTS .points-chart').boundingBox();
    // The defaults make a missing box fail: without the mark the left side is infinite, and
    // without the chart the right side is 0.
    expect(mark?.y ?? Infinity).toBeLessThan(chart?.y ?? 0);
  });
});

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the progress, the redemption line and the chart speak Hindi', async ({ page }) => {
    await openHome(page, gold);
    // The tier name is looked up by itself and then put into the sentence, so both have to be in
    // Hindi. The figure is the same as in English, 20001 - 14780 = 5221.
    await expectProgress(page, 'tier_progress', {
      words: hindi('{0} Vellos to {1}', '5,221', hindi('Platinum')),
      min: 10001,
      max: 20001,
      now: gold.points,
    });
    await expect(page.locator('#tier_progress').getByRole('progressbar')).toHaveAccessibleName(
      hindi('Your tier progress'),
    );
    await openRedemption(page);
    await page.locator('#burnredeempoints').fill('5000');
    await expect(page.locator('#redeem_tier_after')).toHaveText(
      hindi(
        'After this: {0} Vellos. Your slab drops from {1} to {2}.',
        '9,780',
        hindi('Gold'),
        hindi('Silver'),
      ),
    );
    // The VELLOS tab is reached from a tile on home, so the redemption has to be left first.
    await backHome(page);

    await page.route(`**/${HISTORY}?**`, (route) => route.fulfill({ json: threeMonths }));
    await openVellosTab(page);
    const chart = page.locator('#POINTS .points-chart');
    await expect(chart.locator('.chart-title')).toHaveText(hindi('Vellos per month'));
    await expect(page.locator('#POINTS .chart-table th[scope="col"]')).toHaveText(
      (['Month', 'Earned', 'Redeemed', 'Bonus'] as const).map((text) => hindi(text)),
    );
    // Formatting in UTC matches the `Date.UTC` values below. In a time zone behind UTC, midnight
    // on the first would otherwise be named as the month before.
    const month = new Intl.DateTimeFormat('hi-IN', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    // Months count from 0, so 10 is November and the 11 further down is December.
    const november = month.format(Date.UTC(2026, 10, 1));
    // Row 1 is the middle one of October, November and December.
    expect((await tableRows(page))[1]).toEqual([november, '1,750', '150', '500']);
    await expect(chart.locator('.chart-readout')).toHaveText(
      hindi(
        '{0}: earned {1}, redeemed {2}, bonus {3}',
        month.format(Date.UTC(2026, 11, 1)),
        '900',
        '250',
        '0',
      ),
    );

    // Signs in as a second member on the same page, because the wording for the top tier needs a
    // Platinum total.
    await openHome(page, platinum);
    await expect(page.locator('#tier_progress .tier-progress-words')).toHaveText(
      hindi('{0} is the top tier', hindi('Platinum')),
    );
  });
});

test.describe('accessibility', () => {
  test('axe finds nothing on home, the card, the VELLOS tab with its chart and the first redemption step with its line', async ({
    page,
  }) => {
    await page.route(`**/${HISTORY}?**`, (route) => route.fulfill({ json: threeMonths }));
    await openHome(page, gold);
    // Each scan waits for the screen to settle first, and its label tells in a failure which
    // screen was at fault.
    await settle(page);
    expect(await violations(page), 'home').toEqual([]);
    await openCard(page);
    await settle(page);
    expect(await violations(page), 'card').toEqual([]);
    // `openVellosTab` starts from home, and the card is already open here.
    await page.locator('#tavrinpg .tabbar:not([hidden])').getByRole('tab').nth(2).click();
    await expect(page.locator('#POINTS .points-chart')).toBeVisible();
    await settle(page);
    expect(await violations(page), 'VELLOS tab').toEqual([]);
    await backHome(page);
    await openRedemption(page);
    await page.locator('#burnredeempoints').fill('5000');
    // The scan has to cover the line, so it must hold text before the scan starts.
    await expect(page.locator('#redeem_tier_after')).not.toBeEmpty();
    await settle(page);
    expect(await violations(page), 'first redemption step').toEqual([]);
  });
});

test.describe('with forced colours', () => {
  // Forced colours repaint every background as the page's; a fill keeps its mark only in a system colour.
  for (const { name, member } of progressCases)
    test(`a ${name} total's bar is filled in a colour of its own`, async ({ page }) => {
      // Switched on before home opens, so the bar is drawn with forced colours from the start.
      await page.emulateMedia({ forcedColors: 'active' });
      await openHome(page, member);
      await expect(page.locator('#tier_progress')).toBeVisible();
      const colours = await page.locator('#tier_progress').evaluate((progress) => {
        // Reads the colour the browser ends up with, not the one in the style sheet. If neither
        // part is found, both give "none" and the comparison fails.
        const paint = (selector: string) => {
          const found = progress.querySelector(selector);
          return found ? getComputedStyle(found).backgroundColor : 'none';
        };
        return { bar: paint('.tier-progress-bar'), fill: paint('.tier-progress-fill') };
      });
      expect(colours.fill, JSON.stringify(colours)).not.toBe(colours.bar);
    });
});

test.describe('on a narrow phone with large text', () => {
  // Two tests, one at normal text size and one at double.
  for (const text of [100, 200])
    test(`at 320 px with text at ${text} %, nothing of the progress, the chart or the line is cut`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 700 });
      // Registered before the page is opened, so it runs in every document the page loads. Setting
      // the size on the root element enlarges whatever is measured in rem.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${size}%`;
        });
      }, text);
      // Platinum's history fills all twelve months, the widest the chart gets.
      await openHome(page, platinum);
      await expect(page.locator('#tier_progress')).toBeVisible();
      expect(await clippedText(page), 'home').toEqual([]);
      await openVellosTab(page);
      await expect(page.locator('#POINTS .chart-month')).toHaveCount(12);
      expect(await clippedText(page), 'VELLOS tab').toEqual([]);
      // The newest month shows first; the older ones are a swipe away.
      const newest = await page.locator('#POINTS .chart-month').last().boundingBox();
      // The newest month must lie wholly inside the 320 px screen: its right edge at 320 or less
      // and its left edge above 0. A missing box gives -1 below and fails.
      expect((newest?.x ?? 0) + (newest?.width ?? 0)).toBeLessThanOrEqual(320);
      expect(newest?.x ?? -1).toBeGreaterThan(0);
      await backHome(page);
      await openRedemption(page);
      await page.locator('#burnredeempoints').fill('5000');
      // An empty line could not be cut, so it must have its text before it is measured.
      await expect(page.locator('#redeem_tier_after')).not.toBeEmpty();
      expect(await clippedText(page), 'first redemption step').toEqual([]);
    });
});
