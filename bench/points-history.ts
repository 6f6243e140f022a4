// Render time of the points history in Chromium: the reply of a member with many bills, from the moment it has
// arrived to the pane swapped in, and to the next frame. Run by `npm run bench` after the build.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../dev-server/app.ts';
import { findChromium } from '../scripts/chromium.ts';

const SIZES = [1_000, 10_000] as const;
const RUNS = 5;
const MOBILE = '9876543210';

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

interface Run {
  swapMs: number;
  frameMs: number;
  mutations: number;
  entries: number;
}

/** Selects the VELLOS tab once and times the reply's way into the pane. */
async function fetchOnce(page: Page): Promise<Run> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const pane = document.getElementById('POINTS');
    if (!pane) throw new Error('no points pane');
    const seen = { records: 0, swapAt: 0, frameAt: 0 };
    (window as unknown as { __bench: typeof seen }).__bench = seen;
    const observer = new MutationObserver((records) => {
      seen.records += records.length;
      if (seen.swapAt) return;
      seen.swapAt = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          seen.frameAt = performance.now();
          observer.disconnect();
        }, 0),
      );
    });
    observer.observe(pane, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  await page.locator('#tavrinpg .tabbar:not([hidden])').getByRole('tab', { name: 'VELLOS' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { frameAt: number } }).__bench.frameAt > 0,
  );
  return page.evaluate(() => {
    const seen = (window as unknown as { __bench: { records: number; swapAt: number; frameAt: number } })
      .__bench;
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('points_history_json.asp'))
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!reply) throw new Error('no points-history request seen');
    return {
      swapMs: seen.swapAt - reply.responseEnd,
      frameMs: seen.frameAt - reply.responseEnd,
      mutations: seen.records,
      entries: document.querySelectorAll('#POINTS .history-entry').length,
    };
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Rows for the bench table. */
export async function benchPointsHistory(): Promise<[string, string][]> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'halvar-bench-'));
  // The member summary is answered by a route below, so the API pair only has to be present.
  const server = await buildServer({
    dbPath: ':memory:',
    apiUid: 'bench',
    apiPassword: randomUUID(),
    uploadDir,
  });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const rows: [string, string][] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(/get_points_json_api\.asp/, (route) =>
      route.fulfill({
        json: { data: [{ CustomerName: 'Bench Pharmacy', BalancePoints: '23450', Category: 'Platinum' }] },
      }),
    );
    await page.goto(url);
    await page.evaluate((mobile) => {
      localStorage.setItem('usernamehalvarin1', mobile);
      localStorage.setItem('profiledone_halvarin1', 'Yes');
    }, MOBILE);
    await page.reload();
    await page.locator('#homepage').waitFor();
    await page.locator('#homepage .member-footer').getByRole('button', { name: 'Membership' }).click();
    const medians = new Map<number, number>();
    for (const bills of SIZES) {
      const body = historyReply(bills);
      await page.unroute(/points_history_json\.asp/);
      await page.route(/points_history_json\.asp/, (route) =>
        route.fulfill({ body, contentType: 'application/json' }),
      );
      const runs: Run[] = [];
      // The first run warms up the renderer and is not counted.
      for (let i = 0; i <= RUNS; i += 1) runs.push(await fetchOnce(page));
      const counted = runs.slice(1);
      if (counted.some((run) => run.entries !== 2 * bills + 12)) throw new Error('the pane missed entries');
      const swap = median(counted.map((run) => run.swapMs));
      medians.set(bills, swap);
      const label = `points history, ${bills.toLocaleString('en')} bills`;
      rows.push([`${label}: reply to pane swapped`, `${swap.toFixed(0)} ms`]);
      rows.push([
        `${label}: reply to next frame`,
        `${median(counted.map((run) => run.frameMs)).toFixed(0)} ms`,
      ]);
      rows.push([
        `${label}: DOM changes seen per swap`,
        `${Math.max(...counted.map((run) => run.mutations))} (one step)`,
      ]);
      rows.push([
        `${label}: purchase section open to next frame`,
        `${(await openPurchases(page)).toFixed(0)} ms`,
      ]);
    }
    const [small, large] = SIZES;
    const perBill = (((medians.get(large) ?? 0) - (medians.get(small) ?? 0)) / (large - small)) * 1000;
    rows.push(['points history cost per bill (two entries each)', `${perBill.toFixed(1)} µs`]);
  } finally {
    await browser.close();
    await server.close();
    rmSync(uploadDir, { recursive: true, force: true });
  }
  return rows;
}
