// The phone build's later launch to home as a low-end Android phone runs it: the app's files read from the
// package (no link, no service worker), the native bridge faked as in the browser tests, the CPU slowed 6x.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { PHONE_SERVER_ORIGIN, SHELL_ORIGIN, buildPhoneTestApp } from '../scripts/phone-test-build.ts';
import { installFakeBridge } from '../tests/e2e/native-bridge.ts';
import {
  MEMBER_MOBILE,
  homeTiming,
  median,
  ms,
  phoneContext,
  startServer,
  verdict,
  watchHome,
  type Row,
} from './harness.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 6;
// The same goal as the web build's later launch on a slow CPU.
const LATER_HOME_MS = 600;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
};

/** The shell's files from the package folder; the programme's servers from the stand-in. */
async function asThePhone(page: Page, distDir: string, standIn: string): Promise<void> {
  await installFakeBridge(page, {
    preferences: { usernamehalvarin1: MEMBER_MOBILE, profiledone_halvarin1: 'Yes' },
  });
  await page.route(`${SHELL_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(distDir, path === '/' ? 'index.html' : decodeURIComponent(path));
    try {
      return route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.route(`${PHONE_SERVER_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      await route.fulfill({
        response: await route.fetch({ url: new URL(`${url.pathname}${url.search}`, standIn).href }),
      });
    } catch (error) {
      // A request the page gave up on before its answer came.
      if (!/has been disposed|has been closed/.test(String(error))) throw error;
    }
  });
}

/** Median time from the document's start to home on show, for a launch after a first one, CPU slowed. */
async function laterLaunch(browser: Browser, distDir: string, standIn: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await asThePhone(page, distDir, standIn);
    await page.addInitScript(watchHome);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${SHELL_ORIGIN}/`);
    await homeTiming(page);
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      runs.push((await homeTiming(page)).shownMs);
    }
    return median(runs);
  } finally {
    await context.close();
  }
}

/** The phone build's row: its later launch to home with the CPU slowed 6x. */
export async function nativeRows(browser: Browser): Promise<Row[]> {
  const distDir = await buildPhoneTestApp(mkdtempSync(join(tmpdir(), 'halvar-bench-native-')));
  const server = await startServer(distDir, [SHELL_ORIGIN]);
  try {
    const later = await laterLaunch(browser, distDir, server.url);
    return [
      {
        measure: `phone build, later launch to home, files from the package, CPU ${CPU_SLOWDOWN}x slower`,
        value: ms(later),
        budget: `<= ${LATER_HOME_MS} ms ${verdict(later, LATER_HOME_MS)}`,
      },
    ];
  } finally {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
