import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { buildServer } from '../../dev-server/app.ts';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, launchAsStoredMember, test, underWorker } from './fixtures.ts';

/** The cache of the build a service worker belongs to (declared in the worker's script). */
declare const APP_CACHE: string;

// These tests are about what the app's service worker keeps.
test.use({ serviceWorkers: 'allow' });

const [member] = demoMembers;
if (!member) throw new Error('the demo data needs a member');
const BRAND = 'rgb(168, 75, 156)';

/** Every address kept in the app's own caches (the picked pictures have a cache of their own). */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('halvar-app-'));
    const kept = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
    );
    return kept.flat();
  });
}

test.describe('installable app shell', () => {
  test('the manifest names the app with its brand colour, and every icon it lists loads', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const address = new URL(href ?? '', page.url());
    const manifest = (await (await request.get(address.href)).json()) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Halvar',
      display: 'standalone',
      theme_color: '#A84B9C',
      background_color: '#A84B9C',
    });
    expect(new URL(manifest.start_url, address).href).toBe(new URL('/', page.url()).href);
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const reply = await request.get(new URL(icon.src, address).href);
      expect(reply.status(), icon.src).toBe(200);
      expect(reply.headers()['content-type'], icon.src).toContain(icon.type);
    }
  });

  test('the splash paints from the static document while the rest of the app is still on its way', async ({
    page,
  }) => {
    // The app's own stylesheet never arrives, so no script runs either (scripts wait for style sheets).
    await page.route(/\/assets\/index-[^/]+\.css$/, () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
      .toBe(1);
    const slider = page.locator('#slidepage .slider');
    await expect(slider).toHaveCSS('background-color', BRAND);
    const arrow = await page.locator('.slider-next').boundingBox();
    expect(arrow?.width).toBe(48);
    expect((arrow?.y ?? 0) + (arrow?.height ?? 0) / 2).toBeCloseTo(844 / 2, 0);
    await expect(page.locator('#page-forgot-password')).toHaveCount(0);
  });

  test('a second launch paints without the network; the programme server is never answered from a cache', async ({
    page,
    context,
  }) => {
    await launchAsStoredMember(page, member.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    await underWorker(page);
    await expect(page.locator('#homepage')).toBeVisible();
    // Lists and pictures that the member opens go through the worker too.
    await page.locator('#homepage .member-footer').getByRole('button', { name: 'Membership' }).click();
    await page.locator('#tavrinpg .tabbar:not([hidden])').getByRole('tab', { name: 'MESSAGES' }).click();
    await expect(page.locator('#MESSAGES .message').first()).toBeVisible();

    const kept = await keptAddresses(page);
    expect(kept).toContain(new URL('/index.html', page.url()).href);
    expect(kept.filter((url) => /\/(m|APIs|projects|dev)\/|\.asp\b/.test(url))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#slidepage .slider')).toHaveCSS('background-color', BRAND);
    // The app itself started: home opens with the figures its last summary left, marked as offline.
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#asof_home')).toContainText('Offline');
    await expect(page.locator('#wait')).toBeHidden();
    await context.setOffline(false);
  });

  test('an update takes effect on the next launch', async ({ page }) => {
    // A deployment of its own, so that a new build can be laid over it.
    const env = loadEnv('demo', process.cwd(), 'VITE_');
    const root = mkdtempSync(join(tmpdir(), 'halvar-pwa-'));
    const dist = join(root, 'dist');
    cpSync('dist', dist, { recursive: true });
    const app = await buildServer({
      dbPath: ':memory:',
      apiUid: env['VITE_API_UID'] ?? '',
      apiPassword: env['VITE_API_PASSWORD'] ?? '',
      distDir: dist,
      uploadDir: join(root, 'uploads'),
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const context = page.context();
    try {
      await page.goto(url);
      await underWorker(page);
      const marker = (): Promise<string | null> => page.locator('html').getAttribute('data-build');
      expect(await marker()).toBeNull();

      // The next build: another document, and a worker whose version differs.
      const deploy = (file: string, change: (text: string) => string): void => {
        const path = join(dist, file);
        writeFileSync(path, change(readFileSync(path, 'utf8')));
        rmSync(`${path}.br`, { force: true });
        rmSync(`${path}.gz`, { force: true });
      };
      deploy('index.html', (html) => html.replace('<html lang="en">', '<html lang="en" data-build="next">'));
      deploy('sw.js', (worker) => worker.replace(/version:(.)(\w+)/, 'version:$1next$2'));

      // The launch after the deployment still shows the build it had; it finds the update on the way and keeps
      // the new build's files beside its own.
      await page.reload();
      expect(await marker()).toBeNull();
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      // The worker of the build it found tells how far it is: installed (its files kept), then in charge.
      const newBuild = async (): Promise<{ installing: boolean; waiting: boolean } | undefined> => {
        for (const worker of context.serviceWorkers()) {
          const state = await worker
            .evaluate(() => {
              const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
              return APP_CACHE.startsWith('halvar-app-next')
                ? { installing: registration.installing !== null, waiting: registration.waiting !== null }
                : undefined;
            })
            .catch(() => undefined);
          if (state) return state;
        }
        return undefined;
      };
      await expect.poll(async () => (await newBuild())?.installing, { timeout: 30_000 }).toBe(false);

      // The next launch, the app closed and opened again, is the new build's, and the old build's files are gone.
      await page.close();
      // With the app closed, the old build serves nobody: the new one takes charge before the next launch.
      await expect.poll(async () => (await newBuild())?.waiting, { timeout: 30_000 }).toBe(false);
      const next = await context.newPage();
      await next.goto(url);
      expect(await next.locator('html').getAttribute('data-build')).toBe('next');
      expect(
        (await next.evaluate(() => caches.keys())).filter((name) => name.startsWith('halvar-app-')),
      ).toEqual([expect.stringMatching(/^halvar-app-next/)]);
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
