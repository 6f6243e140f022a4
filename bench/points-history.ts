// Render time of the points history in Chromium: the reply of a member with many bills, from the moment it has
// arrived to the pane swapped in, and to the next frame. The pane holds the points-per-month chart, which is
// worked out from every bill in the same step.
import type { Browser, Page } from '@playwright/test';
import { ms, type Row } from './harness.ts';
import { answerWith, onMembership, timeList, type ListCase } from './lists.ts';

const SIZES = [1_000, 10_000] as const;
const RUNS = 5;
/** The list budget: a reply's way to the next frame, chart included. */
const FRAME_BUDGET_MS = 200;
const HISTORY: ListCase = {
  pane: 'POINTS',
  tab: 'VELLOS',
  endpoint: 'points_history_json.asp',
  entries: '#POINTS .history-entry',
};

/** A points-history reply with as many bills as asked, and a few bonuses. */
export function historyReply(bills: number): string {
  const data = Array.from({ length: bills }, (_, i) => ({
    billdate: `${String((i % 28) + 1).padStart(2, '0')}-0${(i % 9) + 1}-2026`,
    billnumber: `HLV/2026/${String(100000 + i)}`,
    billamount: ((i * 7919) % 30000) + 0.5,
    earn: String((i * 31) % 150),
    burn: String(i % 5 === 0 ? (i * 13) % 80 : 0),
  }));
  const bonus = Array.from({ length: 12 }, (_, i) => ({
    bonuspoints: String(100 + i * 50),
    createdon: `0${(i % 9) + 1}-03-2026`,
    flag: 'Festive bonus',
  }));
  return JSON.stringify({
    balance: '23450',
    earnpoints: '32740',
    burnpoints: '11340',
    bonuspoints: '2050',
    data,
    bonus,
  });
}

/** Time from a tap on the earned button to the next frame with the purchase section open. */
function openPurchases(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLButtonElement>('#POINTS [aria-controls="purchaseHistory"]');
        if (!button) throw new Error('no earned button');
        const start = performance.now();
        button.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
  );
}

/** Rows for the bench table. */
export async function benchPointsHistory(browser: Browser, url: string): Promise<Row[]> {
  const page = await onMembership(browser, url);
  const rows: Row[] = [];
  const medians = new Map<number, number>();
  try {
    for (const bills of SIZES) {
      await answerWith(page, HISTORY.endpoint, historyReply(bills));
      // Two entries a bill (purchase and redemption sections) and the twelve bonuses.
      const run = await timeList(page, HISTORY, RUNS, 2 * bills + 12);
      medians.set(bills, run.swapMs);
      const label = `points history with the chart, ${bills.toLocaleString('en')} bills`;
      const drawn = await page.locator('#POINTS .chart-month').count();
      if (drawn === 0) throw new Error('the points history drew no chart');
      rows.push({ measure: `${label}: reply to pane swapped`, value: ms(run.swapMs) });
      rows.push({
        measure: `${label}: reply to next frame`,
        value: ms(run.frameMs),
        budget: `< ${FRAME_BUDGET_MS} ms: ${run.frameMs < FRAME_BUDGET_MS ? 'ok' : 'OVER'}`,
      });
      rows.push({ measure: `${label}: DOM changes seen per swap`, value: `${run.mutations} (one step)` });
      rows.push({ measure: `${label}: months drawn`, value: String(drawn) });
      rows.push({
        measure: `${label}: purchase section open to next frame`,
        value: ms(await openPurchases(page)),
      });
    }
  } finally {
    await page.context().close();
  }
  const [small, large] = SIZES;
  const perBill = (((medians.get(large) ?? 0) - (medians.get(small) ?? 0)) / (large - small)) * 1000;
  rows.push({
    measure: 'points history cost per bill (two entries each)',
    value: `${perBill.toFixed(1)} µs`,
  });
  return rows;
}
