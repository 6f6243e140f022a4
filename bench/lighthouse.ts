// Lighthouse on Debian's Chromium (CHROME_PATH), mobile form factor: the splash launch of a new visitor and
// the launch of a stored member, each in a browser profile of its own.
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.ts';
import { kb, ms, storeMember, type Row } from './harness.ts';

/**
 * One run's figures. The two scores run from 0 to 1, the times are in milliseconds, and a figure
 * missing from the report is NaN.
 */
interface Audit {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  totalBytes: number;
  failedA11y: string[];
}

/**
 * Launches a Chromium of its own, so nothing one audit stores reaches the next; with
 * `storedMember` the sign-in keys are written before Lighthouse connects to the same browser.
 */
async function audit(url: string, storedMember: boolean): Promise<Audit> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium for Lighthouse');
  process.env['CHROME_PATH'] = chromePath;
  // Chromium refuses to run its sandbox as root, so the flag is added for uid 0 alone; `getuid`
  // does not exist on Windows, hence the optional call.
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    envVars: chromiumEnv(),
  });
  try {
    if (storedMember) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      // The default context holds the profile that Lighthouse's tab will use; keys stored in a new
      // context would be isolated from it.
      const context = browser.contexts()[0];
      if (!context) throw new Error('no default browser context');
      const page = await context.newPage();
      await storeMember(page, url);
      await page.close();
      // Over CDP this only disconnects: Chromium itself keeps running for the audit below.
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      // The stored member's keys must survive until the launch that is measured.
      disableStorageReset: storedMember,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // `audits` mixes both categories, so the second filter keeps the ids that accessibility refers
    // to: a performance audit scoring 0 is dropped.
    const failedA11y = Object.values(audits)
      .filter((entry) => entry.scoreDisplayMode === 'binary' && entry.score === 0)
      .filter((entry) => categories['accessibility']?.auditRefs.some((ref) => ref.id === entry.id))
      .map((entry) => entry.id);
    return {
      performance: categories['performance']?.score ?? NaN,
      accessibility: categories['accessibility']?.score ?? NaN,
      fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      totalBytes: audits['total-byte-weight']?.numericValue ?? NaN,
      failedA11y,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * A NaN score fails its `>=` comparison, so a missing category prints as "NaN" and "OVER" instead
 * of passing.
 */
function rowsOf(label: string, result: Audit): Row[] {
  const rows: Row[] = [
    {
      measure: `Lighthouse ${label}: performance`,
      value: result.performance.toFixed(2),
      budget: `>= 0.95: ${result.performance >= 0.95 ? 'ok' : 'OVER'}`,
    },
    {
      measure: `Lighthouse ${label}: accessibility`,
      value: result.accessibility.toFixed(2),
      budget: `1.00: ${result.accessibility >= 1 ? 'ok' : 'OVER'}`,
    },
    { measure: `Lighthouse ${label}: first contentful paint`, value: ms(result.fcpMs) },
    { measure: `Lighthouse ${label}: largest contentful paint`, value: ms(result.lcpMs) },
    { measure: `Lighthouse ${label}: total bytes`, value: kb(result.totalBytes) },
  ];
  if (result.failedA11y.length > 0)
    rows.push({
      measure: `Lighthouse ${label}: failed accessibility audits`,
      value: result.failedA11y.join(' '),
    });
  return rows;
}

export async function lighthouseRows(url: string): Promise<Row[]> {
  // One after the other, because two browsers at once would compete for the CPU and distort each
  // other's timings.
  const splash = await audit(url, false);
  const stored = await audit(url, true);
  return [...rowsOf('splash launch', splash), ...rowsOf('stored-member launch', stored)];
}
