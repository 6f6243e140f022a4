// Render time of the points history in Chromium: the reply of a member with many bills, from the moment it has
// arrived to the pane swapped in, and to the next frame. The pane holds the points-per-month chart, which is
// worked out from every bill in the same step; a section's entries are timed from the tap that opens it.
import type { Browser, Page } from '@playwright/test';
import { median, ms, verdict, type Row } from './harness.ts';
import { answerWith, fetchOnce, onMembership, type ListCase } from './lists.ts';

const SIZES = [1_000, 10_000] as const;
const RUNS = 5;
const LANGUAGE_RUNS = 9;
/** 10,000 bills: the reply's way to the next frame, chart included. */
const FRAME_BUDGET_MS = 100;
/** Hindi writes its figures grouped; at most this much slower than English. */
const HINDI_RATIO = 1.1;
export const HISTORY: ListCase = {
  pane: 'POINTS',
  endpoint: 'points_history_json.asp',
  // Every section is closed when the pane is built: no entry is on show.
  entries: '#POINTS .history:not([hidden]) .history-entry',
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

/** Time from a tap on a section's button to the next frame with the section open, and its entries then. */
export function openSection(
  page: Page,
  section: 'purchaseHistory' | 'redeemHistory',
): Promise<{ ms: number; entries: number }> {
  return page.evaluate(
    (id) =>
      new Promise<{ ms: number; entries: number }>((resolve) => {
        const button = document.querySelector<HTMLButtonElement>(`#POINTS [aria-controls="${id}"]`);
        if (!button) throw new Error(`no button for ${id}`);
        const start = performance.now();
        button.click();
        requestAnimationFrame(() =>
          setTimeout(() =>
            resolve({
              ms: performance.now() - start,
              entries: document.querySelectorAll(`#${id}:not([hidden]) .history-entry`).length,
            }),
          ),
        );
      }),
    section,
  );
}

export interface HistoryRun {
  /** The reply's way to the next frame. */
  frameMs: number;
  swapMs: number;
  mutations: number;
  /** A tap on the earned button, first open of the rebuilt pane, to the next frame. */
  purchasesMs: number;
  /** Then a tap on the redeemed button, its first open too. */
  redeemMs: number;
}

/** One run on a page whose history endpoint answers with so many bills: the reply's way in, then both opens. */
async function historyRun(page: Page, bills: number): Promise<HistoryRun> {
  const run = await fetchOnce(page, HISTORY);
  const purchases = await openSection(page, 'purchaseHistory');
  const redeem = await openSection(page, 'redeemHistory');
  if (run.entries !== 0 || purchases.entries !== bills || redeem.entries !== bills)
    throw new Error('the points history missed entries');
  return { ...run, purchasesMs: purchases.ms, redeemMs: redeem.ms };
}

/** Medians of runs (the first of which warmed up and is left out). */
function mediansOf(all: readonly HistoryRun[]): HistoryRun {
  const counted = all.slice(1);
  const middle = (key: keyof HistoryRun): number => median(counted.map((run) => run[key]));
  return {
    frameMs: middle('frameMs'),
    swapMs: middle('swapMs'),
    mutations: Math.max(...counted.map((run) => run.mutations)),
    purchasesMs: middle('purchasesMs'),
    redeemMs: middle('redeemMs'),
  };
}

/**
 * Times the history of a member with so many bills on a page on the membership screen: the reply's way into the
 * pane, then both bill sections' first opens, a few times over (the first run warms up and is not counted).
 */
export async function timeHistory(page: Page, bills: number, runs: number): Promise<HistoryRun> {
  await answerWith(page, HISTORY.endpoint, historyReply(bills));
  const all: HistoryRun[] = [];
  for (let i = 0; i <= runs; i += 1) all.push(await historyRun(page, bills));
  return mediansOf(all);
}

/**
 * The same history in English and in Hindi, which groups every figure it shows. The two languages take turns
 * run by run, each from a collected heap, so that the machine's load and the garbage of earlier runs fall on both
 * alike: the two are compared, not added.
 */
async function languageRows(browser: Browser, url: string): Promise<Row[]> {
  const bills = 10_000;
  const languages = ['en-IN', 'hi-IN'] as const;
  const pages = await Promise.all(languages.map((locale) => onMembership(browser, url, locale)));
  const runs = languages.map((): HistoryRun[] => []);
  try {
    const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
    for (const page of pages) await answerWith(page, HISTORY.endpoint, historyReply(bills));
    for (let i = 0; i <= LANGUAGE_RUNS; i += 1)
      for (const [n, page] of pages.entries()) {
        await sessions[n]?.send('HeapProfiler.collectGarbage');
        runs[n]?.push(await historyRun(page, bills));
      }
  } finally {
    for (const page of pages) await page.context().close();
  }
  const [english, hindi] = runs.map(mediansOf);
  if (!english || !hindi) return [];
  // The reply's way to the frame and both bill sections' first opens: every figure a member can see.
  const total = (run: HistoryRun): number => run.frameMs + run.purchasesMs + run.redeemMs;
  const ratio = total(hindi) / total(english);
  const label = `points history, ${bills.toLocaleString('en')} bills, reply to frame + both bill sections opened`;
  return [
    { measure: `${label}: English`, value: ms(total(english)) },
    {
      measure: `${label}: Hindi`,
      value: `${ms(total(hindi))} (${ratio.toFixed(2)}x English)`,
      budget: `<= ${HINDI_RATIO}x: ${verdict(ratio, HINDI_RATIO)}`,
    },
  ];
}

/** Rows for the bench table. */
export async function benchPointsHistory(browser: Browser, url: string): Promise<Row[]> {
  const page = await onMembership(browser, url);
  const rows: Row[] = [];
  const medians = new Map<number, number>();
  try {
    for (const bills of SIZES) {
      const run = await timeHistory(page, bills, RUNS);
      medians.set(bills, run.swapMs);
      const label = `points history with the chart, ${bills.toLocaleString('en')} bills`;
      const drawn = await page.locator('#POINTS .chart-month').count();
      if (drawn === 0) throw new Error('the points history drew no chart');
      rows.push({ measure: `${label}: reply to pane swapped`, value: ms(run.swapMs) });
      rows.push({
        measure: `${label}: reply to next frame`,
        value: ms(run.frameMs),
        budget:
          bills === 10_000 ? `<= ${FRAME_BUDGET_MS} ms: ${verdict(run.frameMs, FRAME_BUDGET_MS)}` : undefined,
      });
      rows.push({ measure: `${label}: DOM changes seen per swap`, value: `${run.mutations} (one step)` });
      rows.push({ measure: `${label}: months drawn`, value: String(drawn) });
      rows.push({
        measure: `${label}: purchase section first open to next frame`,
        value: ms(run.purchasesMs),
      });
      rows.push({ measure: `${label}: redeem section first open to next frame`, value: ms(run.redeemMs) });
    }
  } finally {
    await page.context().close();
  }
  const [small, large] = SIZES;
  const perBill = (((medians.get(large) ?? 0) - (medians.get(small) ?? 0)) / (large - small)) * 1000;
  rows.push({
    measure: 'points history cost per bill, reply to pane swapped',
    value: `${perBill.toFixed(1)} µs`,
  });
  return [...rows, ...(await languageRows(browser, url))];
}
