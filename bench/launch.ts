// Launch timings in Chromium: a stored member's way to the home screen with the server adding 0 and 300 ms to
// each of its replies, and a launch over an emulated slow mobile link.
import type { Browser, Page } from '@playwright/test';
import {
  homeTiming,
  kb,
  median,
  ms,
  launchToHome,
  phoneContext,
  verdict,
  type BenchServer,
  type HomeTiming,
  type Row,
} from './harness.ts';

const RUNS = 5;
const DELAYS = [0, 300] as const;
const HOME_AFTER_REPLY_MS = 50;
// The slow link: 300 ms round trip, 250 kbit/s.
const SLOW_LINK = { latency: 300, throughput: 250_000 / 8 };
const SLOW_SPLASH_MS = 1500;
const SLOW_HOME_MS = 1200;
// A later launch has the app from the service worker and waits for the summary alone.
const SLOW_LATER_MS = 600;
// Without a connection a later launch has the app from the service worker and the figures from the phone.
const OFFLINE_LATER_MS = 150;

/** A cold launch of a stored member: a fresh profile, nothing cached. */
async function coldLaunch(
  browser: Browser,
  url: string,
  options: {
    prepare?: (page: Page) => Promise<void>;
    relaunch?: boolean;
    /** Runs between the first launch and the second. */
    beforeRelaunch?: (page: Page) => Promise<void>;
    /** The second launch has no connection: home opens with no summary reply. */
    offline?: boolean;
  } = {},
): Promise<{ timing: HomeTiming; again?: HomeTiming }> {
  const context = await phoneContext(browser);
  try {
    const { page, timing } = await launchToHome(context, url, options.prepare);
    if (!options.relaunch) return { timing };
    await settled(page);
    await options.beforeRelaunch?.(page);
    // A second launch of the same member, with whatever the first one left (service worker, caches).
    if (options.offline) await context.setOffline(true);
    await page.reload();
    return { timing, again: await homeTiming(page, { offline: options.offline ?? false }) };
  } finally {
    await context.close();
  }
}

/** Waits until the page has loaded and the service worker (registered once the launch is done) is active. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.evaluate(async () => {
    for (let waited = 0; waited < 10_000 && !(await navigator.serviceWorker.getRegistration()); waited += 100)
      await new Promise((resolve) => setTimeout(resolve, 100));
    if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
  });
}

function medians(runs: readonly HomeTiming[]): HomeTiming {
  return {
    shownMs: median(runs.map((run) => run.shownMs)),
    paintedMs: median(runs.map((run) => run.paintedMs)),
    afterReplyMs: median(runs.map((run) => run.afterReplyMs)),
    bytes: median(runs.map((run) => run.bytes)),
  };
}

/**
 * The least time a launch can take on the slow link: its round trips one after another, plus its bytes at the
 * link's rate. Printed with its terms and with the measured time's ratio to it.
 */
function floorRows(label: string, measured: number, roundTrips: number, bytes: number, why: string): Row[] {
  const floor = roundTrips * SLOW_LINK.latency + (bytes / SLOW_LINK.throughput) * 1000;
  return [
    {
      measure: `${label}: physical floor (${why})`,
      value: `${ms(floor)} = ${roundTrips} x ${SLOW_LINK.latency} ms + ${kb(bytes)} at ${kb(SLOW_LINK.throughput)}/s`,
    },
    { measure: `${label}: measured / floor`, value: (measured / floor).toFixed(2) },
  ];
}

async function storedMemberRows(browser: Browser, server: BenchServer): Promise<Row[]> {
  const rows: Row[] = [];
  const byDelay = new Map<number, HomeTiming>();
  for (const delay of DELAYS) {
    server.setDelay(delay);
    const first: HomeTiming[] = [];
    const second: HomeTiming[] = [];
    // The first launch warms the server and the browser and is not counted.
    for (let i = 0; i <= RUNS; i += 1) {
      const { timing, again } = await coldLaunch(browser, server.url, { relaunch: true });
      if (i === 0 || !again) continue;
      first.push(timing);
      second.push(again);
    }
    const cold = medians(first);
    const warm = medians(second);
    byDelay.set(delay, cold);
    const label = `stored member, server delay ${delay} ms`;
    rows.push({ measure: `${label}: navigation to home on show`, value: ms(cold.shownMs) });
    rows.push({ measure: `${label}: navigation to home painted`, value: ms(cold.paintedMs) });
    rows.push({
      measure: `${label}: last of the summary reply and the app's files received, to home on show`,
      value: ms(cold.afterReplyMs),
      budget: `<= ${HOME_AFTER_REPLY_MS} ms: ${verdict(cold.afterReplyMs, HOME_AFTER_REPLY_MS)}`,
    });
    rows.push({ measure: `${label}: second launch, navigation to home on show`, value: ms(warm.shownMs) });
  }
  server.setDelay(0);
  const quick = byDelay.get(0);
  const slow = byDelay.get(300);
  if (quick && slow)
    rows.push({
      measure: "stored member: app's own share (300 ms run less the delay)",
      value: `${ms(slow.shownMs - 300)} (0 ms run: ${ms(quick.shownMs)})`,
    });
  return rows;
}

/** A later launch without a connection: the app from the service worker, the figures the first launch kept. */
async function offlineLaterRows(browser: Browser, server: BenchServer): Promise<Row[]> {
  const later: HomeTiming[] = [];
  for (let i = 0; i <= RUNS; i += 1) {
    const { again } = await coldLaunch(browser, server.url, { relaunch: true, offline: true });
    if (i > 0 && again) later.push(again);
  }
  const offline = medians(later);
  const label = 'stored member, later launch without a connection (app in the service worker, figures kept)';
  return [
    {
      measure: `${label}: navigation to home on show`,
      value: ms(offline.shownMs),
      budget: `<= ${OFFLINE_LATER_MS} ms: ${verdict(offline.shownMs, OFFLINE_LATER_MS)}`,
    },
    { measure: `${label}: navigation to home painted`, value: ms(offline.paintedMs) },
  ];
}

/** Emulates the slow link for the page's requests, through the browser's own network emulation. */
async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_LINK.latency,
    downloadThroughput: SLOW_LINK.throughput,
    uploadThroughput: SLOW_LINK.throughput,
  });
}

interface SplashPaint {
  firstPaint: number;
  firstContentfulPaint: number;
  picture: number;
  /** Bytes of the document and the stylesheets in its head, as received. */
  bytes: number;
}

async function splashPaint(browser: Browser, url: string): Promise<SplashPaint> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await slowLink(page);
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#slidepage .slide')?.complete);
    return await page.evaluate(() => {
      const paint = (name: string): number => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const picture = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('splash1.jpg')) as PerformanceResourceTiming | undefined;
      const head = [...document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]')].map(
        (link) => link.href,
      );
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource').filter((entry) => head.includes(entry.name)),
      ] as PerformanceResourceTiming[];
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        picture: picture?.responseEnd ?? NaN,
        bytes: entries.reduce((total, entry) => total + entry.transferSize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

async function slowLinkRows(browser: Browser, server: BenchServer): Promise<Row[]> {
  const splash: SplashPaint[] = [];
  const home: HomeTiming[] = [];
  const cached: HomeTiming[] = [];
  for (let i = 0; i < 3; i += 1) {
    splash.push(await splashPaint(browser, server.url));
    home.push((await coldLaunch(browser, server.url, { prepare: slowLink })).timing);
    // A later launch: the first one (at full speed) has left the app in the service worker.
    const later = await coldLaunch(browser, server.url, { relaunch: true, beforeRelaunch: slowLink });
    if (later.again) cached.push(later.again);
  }
  const cachedHome = median(cached.map((run) => run.shownMs));
  const firstPaint = median(splash.map((run) => run.firstPaint));
  const contentful = median(splash.map((run) => run.firstContentfulPaint));
  const splashBytes = median(splash.map((run) => run.bytes));
  const homeShown = median(home.map((run) => run.shownMs));
  const homeBytes = median(home.map((run) => run.bytes));
  const cachedBytes = median(cached.map((run) => run.bytes));
  return [
    {
      measure: 'slow link (300 ms RTT, 250 kbit/s): splash first paint',
      value: ms(firstPaint),
      budget: `<= ${SLOW_SPLASH_MS} ms: ${verdict(firstPaint, SLOW_SPLASH_MS)}`,
    },
    ...floorRows(
      'slow link: splash first paint',
      firstPaint,
      2,
      splashBytes,
      'the document, then its blocking stylesheet',
    ),
    { measure: 'slow link: splash first contentful paint', value: ms(contentful) },
    { measure: 'slow link: splash picture received', value: ms(median(splash.map((run) => run.picture))) },
    {
      measure: 'slow link: stored member, first launch (nothing cached), navigation to home on show',
      value: ms(homeShown),
      budget: `<= ${SLOW_HOME_MS} ms: ${verdict(homeShown, SLOW_HOME_MS)}`,
    },
    ...floorRows(
      'slow link: stored member, first launch',
      homeShown,
      2,
      homeBytes,
      "the document; then, all at once, its scripts and styles, home's code and the summary it asks for",
    ),
    {
      measure:
        'slow link: stored member, later launch (app in the service worker), navigation to home on show',
      value: ms(cachedHome),
      budget: `<= ${SLOW_LATER_MS} ms: ${verdict(cachedHome, SLOW_LATER_MS)}`,
    },
    ...floorRows(
      'slow link: stored member, later launch',
      cachedHome,
      1,
      cachedBytes,
      'the summary; the app comes from the worker',
    ),
  ];
}

export async function launchRows(browser: Browser, server: BenchServer): Promise<Row[]> {
  return [
    ...(await storedMemberRows(browser, server)),
    ...(await offlineLaterRows(browser, server)),
    ...(await slowLinkRows(browser, server)),
  ];
}
