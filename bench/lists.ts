// Render time of a fetched list in Chromium: the reply has fully arrived; how long until its pane is swapped in,
// and until the next frame. The reply comes from a Playwright route, so only the app's own work is timed.
import type { Browser, Page } from '@playwright/test';
import { launchToHome, median, phoneContext } from './harness.ts';

export interface ListRun {
  swapMs: number;
  frameMs: number;
  mutations: number;
  entries: number;
}

export interface ListCase {
  /** The pane the renderer fills. */
  pane: string;
  /** The endpoint's name, as it appears in the request address. */
  endpoint: string;
  /** Elements that count the rendered entries. */
  entries: string;
}

/**
 * Forgets the lists the app kept on the phone: a kept list is shown before the reply comes, and it is the
 * reply's way into the pane that is timed.
 */
function forgetKept(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('halvar-kept', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('kept');
        opening.onerror = () => reject(opening.error ?? new Error('no shelf'));
        opening.onsuccess = () => {
          const database = opening.result;
          const clearing = database.transaction('kept', 'readwrite').objectStore('kept').clear();
          clearing.onerror = () => reject(clearing.error ?? new Error('the shelf was not cleared'));
          clearing.onsuccess = () => {
            database.close();
            resolve();
          };
        };
      }),
  );
}

/** Selects the list's tab once and times the reply's way into the pane. */
export async function fetchOnce(page: Page, list: ListCase): Promise<ListRun> {
  await forgetKept(page);
  await page.evaluate((paneId) => {
    performance.clearResourceTimings();
    const pane = document.getElementById(paneId);
    if (!pane) throw new Error(`no pane ${paneId}`);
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
  }, list.pane);
  // The tab by the pane it controls: its label is in the app's language.
  await page.locator(`#tavrinpg .tabbar:not([hidden]) [role="tab"][aria-controls="${list.pane}"]`).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { frameAt: number } }).__bench.frameAt > 0,
  );
  return page.evaluate(
    ({ endpoint, entries }) => {
      const seen = (window as unknown as { __bench: { records: number; swapAt: number; frameAt: number } })
        .__bench;
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(endpoint))
        .at(-1) as PerformanceResourceTiming | undefined;
      if (!reply) throw new Error(`no ${endpoint} request seen`);
      return {
        swapMs: seen.swapAt - reply.responseEnd,
        frameMs: seen.frameAt - reply.responseEnd,
        mutations: seen.records,
        entries: document.querySelectorAll(entries).length,
      };
    },
    { endpoint: list.endpoint, entries: list.entries },
  );
}

/** Answers the list's endpoint with a fixed reply from now on. */
export async function answerWith(page: Page, endpoint: string, body: string): Promise<void> {
  const pattern = new RegExp(endpoint.replaceAll('.', '\\.'));
  await page.unroute(pattern);
  await page.route(pattern, (route) => route.fulfill({ body, contentType: 'application/json' }));
}

/** Times a list a few times over (the first run warms up and is not counted); medians of the rest. */
export async function timeList(
  page: Page,
  list: ListCase,
  runs: number,
  expectedEntries: number,
): Promise<{ swapMs: number; frameMs: number; mutations: number }> {
  const all: ListRun[] = [];
  for (let i = 0; i <= runs; i += 1) all.push(await fetchOnce(page, list));
  const counted = all.slice(1);
  if (counted.some((run) => run.entries !== expectedEntries))
    throw new Error(`the ${list.pane} pane missed entries`);
  return {
    swapMs: median(counted.map((run) => run.swapMs)),
    frameMs: median(counted.map((run) => run.frameMs)),
    mutations: Math.max(...counted.map((run) => run.mutations)),
  };
}

/** Home's footer button to the membership screen. */
export const MEMBERSHIP_BUTTON = '#homepage .member-footer .footer-button:nth-child(3)';

/** A stored member on the membership screen, ready to open its lists; in the browser's language unless given. */
export async function onMembership(browser: Browser, url: string, locale?: string): Promise<Page> {
  const { page } = await launchToHome(await phoneContext(browser, locale), url);
  // The footer's third button, by place: its name is in the app's language.
  await page.locator(MEMBERSHIP_BUTTON).click();
  await page.locator('#tavrinpg').waitFor();
  return page;
}
