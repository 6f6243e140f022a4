// Memory across a long session: DOM nodes, listeners and JS heap (after garbage collection) before and after
// 1,000 changes of screen and 200 notices.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { kb, launchToHome, phoneContext, type Row } from './harness.ts';

const SCREEN_CHANGES = 1_000;
const NOTICES = 200;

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
  return page.evaluate(async (count) => {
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
      tap('#homepage .member-footer button[aria-label="Membership"]');
      await shown('tavrinpg');
      tap('#tavrinpg header button[aria-label="Back to home"]');
      await shown('homepage');
    }
  }, changes);
}

/** Taps the first redemption step's Submit with the mobile number cleared: each tap shows a notice. */
async function showNotices(page: Page, count: number): Promise<void> {
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
  await page.locator('#redeempg1').waitFor();
  await page.locator('#burnmobileno').fill('');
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
    await changeScreens(page, SCREEN_CHANGES);
    await showNotices(page, NOTICES);
    const after = await snapshot(page, cdp);
    // A second round tells growth (it would repeat) from what the first round's work settles once.
    await changeScreens(page, SCREEN_CHANGES);
    await showNotices(page, NOTICES);
    const again = await snapshot(page, cdp);
    const compare = (what: string, pick: (s: Snapshot) => number, show: (n: number) => string): Row => ({
      measure: `after ${SCREEN_CHANGES.toLocaleString('en')} screen changes and ${NOTICES} notices: ${what}`,
      value: `${show(pick(after))} (before ${show(pick(before))}, ${pick(after) - pick(before) >= 0 ? '+' : ''}${show(pick(after) - pick(before))})`,
    });
    const secondRound = (what: string, pick: (s: Snapshot) => number, show: (n: number) => string): Row => ({
      measure: `the same again (${what})`,
      value: `${show(pick(again))} (${pick(again) - pick(after) >= 0 ? '+' : ''}${show(pick(again) - pick(after))} on the first round)`,
    });
    return [
      compare('DOM elements in the page', (s) => s.elements, String),
      compare('DOM nodes alive', (s) => s.nodes, String),
      compare('event listeners', (s) => s.listeners, String),
      compare('JS heap used', (s) => s.heap, kb),
      secondRound('DOM nodes alive', (s) => s.nodes, String),
      secondRound('JS heap used', (s) => s.heap, kb),
    ];
  } finally {
    await context.close();
  }
}
