// What every bench measure shares: the app built into a folder of its own, the stand-in server serving it on
// loopback with an adjustable delay on the programme's endpoints, and Debian's Chromium with the pinned fonts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { loadEnv } from 'vite';
import { buildServer } from '../dev-server/app.ts';
import { demoMembers } from '../dev-server/demo-data.ts';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.ts';

export const root = join(import.meta.dirname, '..');

/** A row of the bench table: what was measured, the figure, and the budget it is held to (if any). */
export interface Row {
  measure: string;
  value: string;
  budget?: string;
}

const [member] = demoMembers;
if (!member) throw new Error('the demo data needs a member');
export const MEMBER_MOBILE = member.mobile;

/** Builds the app as a deployment would (production mode), into a fresh folder that the browser tests never use. */
export function buildApp(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'halvar-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  return outDir;
}

export interface BenchServer {
  url: string;
  app: FastifyInstance;
  /** Delay added to every reply of the programme's endpoints from now on. */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

/**
 * The stand-in server on a fresh in-memory database, serving the bench build on 127.0.0.1; `appOrigins` are the
 * origins of builds served elsewhere (the phone's shell).
 */
export async function startServer(distDir: string, appOrigins: readonly string[] = []): Promise<BenchServer> {
  const env = loadEnv('production', root, 'VITE_');
  const uploadDir = mkdtempSync(join(tmpdir(), 'halvar-bench-uploads-'));
  const app = await buildServer({
    dbPath: ':memory:',
    apiUid: env['VITE_API_UID'] ?? '',
    apiPassword: env['VITE_API_PASSWORD'] ?? '',
    distDir,
    uploadDir,
    appOrigins,
  });
  let delay = 0;
  app.addHook('onRequest', async (request) => {
    if (delay > 0 && /\.asp(\?|$)/.test(request.url))
      await new Promise((resolve) => setTimeout(resolve, delay));
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    app,
    setDelay: (ms) => {
      delay = ms;
    },
    close: async () => {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, env: chromiumEnv() });
}

/** A phone-sized context, as the browser tests use; in the browser's default language unless one is given. */
export function phoneContext(browser: Browser, locale?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    ...(locale ? { locale } : {}),
  });
}

/** Slows the page's CPU by the given factor, as a low-end phone would run it; 1 is full speed again. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Stores a member's two sign-in keys for the app's origin without running the app: a picture of the app's own
 * is opened in place of the page, so nothing is cached or registered before the launch that is measured.
 */
export async function storeMember(page: Page, url: string): Promise<void> {
  await page.goto(new URL('img/logo.png', url).href);
  await page.evaluate((mobile) => {
    localStorage.setItem('usernamehalvarin1', mobile);
    localStorage.setItem('profiledone_halvarin1', 'Yes');
  }, MEMBER_MOBILE);
}

/** Records, from the document's start, when the home screen is first shown and when that change was painted. */
export const watchHome = (): void => {
  const seen = { shownAt: 0, paintedAt: 0 };
  (window as unknown as { __home: typeof seen }).__home = seen;
  const observer = new MutationObserver(() => {
    const home = document.getElementById('homepage');
    if (!home || home.hidden || seen.shownAt) return;
    seen.shownAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        seen.paintedAt = performance.now();
        // A mark in the browser's trace too: the end of the launch whose main thread the bench breaks down.
        performance.mark('bench:home-painted');
      }, 0),
    );
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
};

/**
 * A stored member's launch in the given context: the keys stored, the app opened (after `prepare`, if any), and
 * the home screen on show.
 */
export async function launchToHome(
  context: BrowserContext,
  url: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; timing: HomeTiming }> {
  const page = await context.newPage();
  await storeMember(page, url);
  await page.addInitScript(watchHome);
  await prepare?.(page);
  await page.goto(url);
  return { page, timing: await homeTiming(page) };
}

export interface HomeTiming {
  /** Navigation start to the home screen on show (its section no longer hidden). */
  shownMs: number;
  /** Navigation start to the next frame after that. */
  paintedMs: number;
  /**
   * The last of what home waits for (the member summary's reply and the app's files: the document asks for the
   * summary before the code that handles it has arrived) fully received, to the home screen on show.
   */
  afterReplyMs: number;
  /** Bytes received from the network (headers included) before home was on show: document, code, replies. */
  bytes: number;
}

/**
 * Waits for the home screen and reads the timings `watchHome` recorded. A launch without a connection opens home
 * with no summary reply: its time after the reply is then NaN.
 */
export async function homeTiming(page: Page, options: { offline?: boolean } = {}): Promise<HomeTiming> {
  await page.waitForFunction(
    () => ((window as unknown as { __home?: { paintedAt: number } }).__home?.paintedAt ?? 0) > 0,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate((offline) => {
    const seen = (window as unknown as { __home: { shownAt: number; paintedAt: number } }).__home;
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('get_points_json_api.asp')) as
      PerformanceResourceTiming | undefined;
    if (!reply && !offline) throw new Error('no member summary request seen');
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      shownMs: seen.shownAt,
      paintedMs: seen.paintedAt,
      afterReplyMs: reply
        ? seen.shownAt -
          Math.max(
            reply.responseEnd,
            ...entries
              .filter((entry) => entry.name.includes('/assets/') && entry.responseEnd <= seen.shownAt)
              .map((entry) => entry.responseEnd),
          )
        : NaN,
      bytes: entries
        .filter((entry) => entry.responseEnd <= seen.shownAt)
        .reduce((total, entry) => total + entry.transferSize, 0),
    };
  }, options.offline ?? false);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** "ok" or "OVER" for a figure and its limit. */
export function verdict(value: number, limit: number): string {
  return value <= limit ? 'ok' : 'OVER';
}
