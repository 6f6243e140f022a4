// The pictures of each launch's first screen (the splash, home, the lookup), by the bytes the browser fetched,
// beside what the PNG and JPEG files that the renditions stand in for would have cost.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { kb, MEMBER_MOBILE, verdict, type Row } from './harness.ts';

/** Home's pictures in a browser that takes AVIF and WebP. */
const HOME_BUDGET = 10 * 1024;

const FIRST_SCREENS = [
  { label: 'splash (nothing stored)', screen: 'slidepage', keys: {} },
  {
    label: 'home (stored member)',
    screen: 'homepage',
    keys: { usernamehalvarin1: MEMBER_MOBILE, profiledone_halvarin1: 'Yes' },
    budget: HOME_BUDGET,
  },
  {
    label: 'lookup (stored number)',
    screen: 'page-forgot-password',
    keys: { usernamehalvarin1: MEMBER_MOBILE },
  },
] as const;

interface Fetched {
  path: string;
  bytes: number;
}

const isRendition = (entry: Fetched): boolean => /\.(webp|avif)$/.test(entry.path);
const sum = (fetched: readonly Fetched[]): number => fetched.reduce((total, entry) => total + entry.bytes, 0);

/** The bytes had each rendition been its PNG or JPEG, as the app names it. */
const asFixed = (fetched: readonly Fetched[], dist: string): number =>
  fetched.reduce((total, entry) => {
    if (!isRendition(entry)) return total + entry.bytes;
    return (
      total + statSync(join(dist, entry.path.replace(/\.webp$/, '.png').replace(/\.avif$/, '.jpg'))).size
    );
  }, 0);

export async function pictureRows(browser: Browser, url: string, dist: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { label, screen, keys, ...rest } of FIRST_SCREENS) {
    // A fresh phone each time, without the service worker, whose own fetches the page does not see.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      await page.addInitScript((stored: Record<string, string>) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, keys);
      await page.goto(url);
      await page.locator(`#${screen}`).waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
      // What the launch fetched besides the screen's own: the splash picture (which a launch past the splash
      // fetches once its screen is up) and the busy indicator's. The tab's icon and the picture probe (a HEAD
      // request) are no screen's pictures.
      const { fetched, shared } = await page.evaluate((onSplash) => {
        const sharedPictures = onSplash ? [] : ['.slide', '#wait img'];
        return {
          fetched: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => !['fetch', 'xmlhttprequest'].includes(entry.initiatorType))
            .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }))
            .filter(
              (entry) =>
                /\.(png|jpe?g|webp|avif|gif|svg)$/.test(entry.path) && !entry.path.startsWith('/icons/'),
            ),
          shared: sharedPictures.map((selector) => {
            const image = document.querySelector<HTMLImageElement>(selector);
            return image?.currentSrc ? new URL(image.currentSrc).pathname : '';
          }),
        };
      }, screen === 'slidepage');
      const own = fetched.filter((entry) => !shared.includes(entry.path));
      const bytes = sum(own);
      const budget = 'budget' in rest ? rest.budget : undefined;
      rows.push({
        measure: `pictures, ${label}: the screen's own, bytes fetched (as PNG/JPEG only: ${kb(asFixed(own, dist))})`,
        value: `${kb(bytes)} in ${own.length} files, ${own.filter(isRendition).length} of them AVIF/WebP`,
        ...(budget === undefined ? {} : { budget: `<= ${kb(budget)} ${verdict(bytes, budget)}` }),
      });
      const besides = fetched.filter((entry) => shared.includes(entry.path));
      if (besides.length > 0)
        rows.push({
          measure: `pictures, ${label}: the launch fetched besides`,
          value: besides.map((entry) => `${entry.path.slice(1)} ${kb(entry.bytes)}`).join(', '),
        });
    } finally {
      await context.close();
    }
  }
  return rows;
}
