// Every browser test gets its own stand-in server on a fresh in-memory database, serving the built app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { loadEnv } from 'vite';
import { endpoints } from '../../contract/endpoints.ts';
import { buildServer, type ServerOptions } from '../../dev-server/app.ts';
import type { ScreenId } from '../../src/app/screens.ts';
import { sideMenu } from '../../src/screens/home/menu.ts';

const env = loadEnv('demo', process.cwd(), 'VITE_');

export interface StandInServer {
  url: string;
  app: FastifyInstance;
}

export interface Fixtures {
  server: StandInServer;
  /** Page errors and console errors seen during the test; checked at its end. */
  pageErrors: string[];
}

/** A stand-in server of its own on a fresh in-memory database, serving the built app (or the build named). */
export async function startStandIn(
  options: Pick<ServerOptions, 'distDir' | 'appOrigins'> = {},
): Promise<{ server: StandInServer; close: () => Promise<void> }> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'halvar-uploads-'));
  const app = await buildServer({
    dbPath: ':memory:',
    apiUid: env['VITE_API_UID'] ?? '',
    apiPassword: env['VITE_API_PASSWORD'] ?? '',
    uploadDir,
    ...options,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    server: { url, app },
    close: async () => {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const { server, close } = await startStandIn();
    await use(server);
    await close();
  },
  baseURL: async ({ server }, use) => use(server.url),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        // The browser logs every failed request; tests that cut the network expect those.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
          errors.push(`console: ${message.text()}`);
      });
      // A missing file of the app's own is a fault, whatever the test is about.
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (response.status() === 404 && /^\/(img|assets|m\/images|m\/specials)\//.test(path))
          errors.push(`missing file: ${path}`);
      });
      await use(errors);
      expect(errors, 'no uncaught error or console error').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Launches the app with a member's two sign-in keys stored, as after an earlier sign-in. */
export async function launchAsStoredMember(
  page: Page,
  mobile: string,
  extra: Record<string, string> = {},
): Promise<void> {
  // The keys are stored from a file of the app's origin that runs nothing, not from the app: an app already
  // running there (a member launched before) could write its own number back before the launch.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    (keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    },
    { usernamehalvarin1: mobile, profiledone_halvarin1: 'Yes', ...extra },
  );
  await page.goto('/');
}

/**
 * Waits until a stored member's start-up work, sent once the launch has settled, has been answered: the state
 * list and the picture probe. A test that counts a screen's own requests starts after it.
 */
export async function afterStartUpWork(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((states) => {
        const names = performance.getEntriesByType('resource').map((entry) => entry.name);
        return (
          names.some((name) => name.includes(states)) && names.some((name) => name.includes('/uploads/'))
        );
      }, endpoints.states.name),
    )
    .toBe(true);
}

/** The stored keys of the app. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Waits until the app's service worker controls the page, after a first launch has registered it. */
export async function underWorker(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
    )
    .toBe('activated');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Runs a request on the shelf where the app keeps a member's figures and lists (IndexedDB "halvar-kept"). */
function onShelf(page: Page, work: 'keys' | 'clear'): Promise<string[]> {
  return page.evaluate(
    (work) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('halvar-kept', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('kept');
        opening.onerror = () => reject(opening.error ?? new Error('no shelf'));
        opening.onsuccess = () => {
          const database = opening.result;
          const shelf = database.transaction('kept', 'readwrite').objectStore('kept');
          const request = work === 'keys' ? shelf.getAllKeys() : shelf.clear();
          request.onerror = () => reject(request.error ?? new Error('shelf request failed'));
          request.onsuccess = () => {
            database.close();
            resolve(Array.isArray(request.result) ? request.result.map(String).sort() : []);
          };
        };
      }),
    work,
  );
}

/** The keys of everything the app has kept, sorted ("summary:9876543210", "inbox:9876543210" ...). */
export const keptKeys = (page: Page): Promise<string[]> => onShelf(page, 'keys');

/** Forgets what the app has kept, as a phone that never kept anything. */
export async function forgetKept(page: Page): Promise<void> {
  await onShelf(page, 'clear');
}

/** The side menu's entry that leads to a screen (the app's own list, src/screens/home/menu.ts). */
export function menuEntryTo(screen: ScreenId): (typeof sideMenu)[number] {
  const entry = sideMenu.find(({ to }) => 'screen' in to && to.screen === screen);
  if (!entry) throw new Error(`no side-menu entry leads to ${screen}`);
  return entry;
}
