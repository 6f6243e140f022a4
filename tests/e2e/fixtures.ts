// Every browser test gets its own stand-in server on a fresh in-memory database, serving the built app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { loadEnv } from 'vite';
import { buildServer } from '../../dev-server/app.ts';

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

/** A stand-in server of its own on a fresh in-memory database, serving the built app. */
export async function startStandIn(): Promise<{ server: StandInServer; close: () => Promise<void> }> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'halvar-uploads-'));
  const app = await buildServer({
    dbPath: ':memory:',
    apiUid: env['VITE_API_UID'] ?? '',
    apiPassword: env['VITE_API_PASSWORD'] ?? '',
    uploadDir,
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
  await page.goto('/');
  await page.evaluate(
    (keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    },
    { usernamehalvarin1: mobile, profiledone_halvarin1: 'Yes', ...extra },
  );
  await page.reload();
}

/** The stored keys of the app. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
