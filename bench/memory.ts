// Memory across a long session: DOM nodes, listeners and JS heap (after garbage collection) before and after
// 1,000 changes of screen and 200 notices.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { kb, launchToHome, phoneContext, type Row } from './harness.ts';
import { MEMBERSHIP_BUTTON } from './lists.ts';

const SCREEN_CHANGES = 1_000;
const NOTICES = 200;
const ROUNDS = 4;
// What a round may leave behind without counting as growth: a node or two of the browser's own, and a heap
// change within 1 % of the heap once the first rounds have settled.
const NODE_SLACK = 2;
const HEAP_NOISE = 0.01;

interface Snapshot {
  nodes: number;
  listeners: number;
  heap: number;
  elements: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Two collections: the first may only schedule finalisers that free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    heap: metric('JSHeapUsedSize'),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

/** Goes home and back to the membership screen by the footer and the back arrow, as a member taps them. */
function changeScreens(page: Page, changes: number): Promise<void> {
  return page.evaluate(
    async ({ count, membershipButton }) => {
      const shown = (id: string): Promise<void> =>
        new Promise((resolve) => {
          const check = (): void => {
            if (document.getElementById(id)?.hidden === false) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
      const tap = (selector: string): void => {
        const button = document.querySelector<HTMLButtonElement>(selector);
        if (!button) throw new Error(`nothing to tap at ${selector}`);
        button.click();
      };
      for (let i = 0; i < count; i += 2) {
        tap(membershipButton);
        await shown('tavrinpg');
        tap('#tavrinpg header button[aria-label="Back to home"]');
        await shown('homepage');
      }
    },
    { count: changes, membershipButton: MEMBERSHIP_BUTTON },
  );
}

/** Taps the first redemption step's Submit with the mobile number cleared: each tap shows a notice. */
async function showNotices(page: Page, count: number): Promise<void> {
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
  await page.locator('#redeempg1').waitFor();
  // Set, not typed: typing leaves a node per edit in the browser's undo history, which is the browser's own.
  await page.evaluate(() => {
    const mobile = document.getElementById('burnmobileno');
    if (mobile instanceof HTMLInputElement) mobile.value = '';
  });
  await page.evaluate((taps) => {
    const submit = [...document.querySelectorAll<HTMLButtonElement>('#redeempg1 button')].find(
      (button) => button.textContent?.trim() === 'Submit',
    );
    if (!submit) throw new Error('no Submit button');
    for (let i = 0; i < taps; i += 1) submit.click();
  }, count);
  await page.waitForFunction(() => document.querySelectorAll('.toast').length === 0, undefined, {
    timeout: 10_000,
  });
  await page.locator('#redeempg1').getByRole('button', { name: 'Back to home' }).click();
  await page.locator('#homepage').waitFor();
}

export async function benchMemory(browser: Browser, url: string): Promise<Row[]> {
  const context = await phoneContext(browser);
  try {
    const { page } = await launchToHome(context, url);
    await page.waitForFunction(() => document.querySelectorAll('.toast').length === 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // One short round first, so that what every first showing builds once is in the baseline.
    await changeScreens(page, 10);
    await showNotices(page, 1);
    const before = await snapshot(page, cdp);
    // Further rounds tell growth (a leak repeats every round) from what the first rounds settle once (compiled
    // code, caches): the heap may rise at first, but must level off.
    const rounds: Snapshot[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await changeScreens(page, SCREEN_CHANGES);
      await showNotices(page, NOTICES);
      rounds.push(await snapshot(page, cdp));
    }
    const after = rounds[0] ?? before;
    const last = rounds.at(-1) ?? after;
    const signed = (n: number, show: (n: number) => string): string => `${n >= 0 ? '+' : ''}${show(n)}`;
    const compare = (what: string, pick: (s: Snapshot) => number, show: (n: number) => string): Row => ({
      measure: `after ${SCREEN_CHANGES.toLocaleString('en')} screen changes and ${NOTICES} notices: ${what}`,
      value: `${show(pick(after))} (before ${show(pick(before))}, ${signed(pick(after) - pick(before), show)})`,
    });
    const steps = (pick: (s: Snapshot) => number): number[] =>
      rounds.map((round, i) => pick(round) - pick(i === 0 ? before : (rounds[i - 1] ?? before)));
    const heapSteps = steps((s) => s.heap);
    const lastHeapStep = heapSteps.at(-1) ?? 0;
    const flat = (pick: (s: Snapshot) => number, slack: number): boolean =>
      steps(pick).every((step) => Math.abs(step) <= slack);
    const levelled =
      flat((s) => s.elements, 0) &&
      flat((s) => s.listeners, 0) &&
      flat((s) => s.nodes, NODE_SLACK) &&
      lastHeapStep <= Math.max(0, heapSteps[0] ?? 0) / 2 &&
      lastHeapStep <= HEAP_NOISE * last.heap;
    return [
      compare('DOM elements in the page', (s) => s.elements, String),
      compare('DOM nodes alive', (s) => s.nodes, String),
      compare('event listeners', (s) => s.listeners, String),
      compare('JS heap used', (s) => s.heap, kb),
      {
        measure: `${ROUNDS} such rounds: DOM nodes alive, change each round`,
        value: steps((s) => s.nodes)
          .map((step) => signed(step, String))
          .join(', '),
      },
      {
        measure: `${ROUNDS} such rounds: JS heap used, change each round`,
        value: heapSteps.map((step) => signed(step, kb)).join(', '),
        budget: `no growth: ${levelled ? 'ok' : 'GROWS'}`,
      },
    ];
  } finally {
    await context.close();
  }
}
