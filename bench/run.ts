// Benchmarks: `npm run bench`. Builds the app into a folder of its own, serves it from the stand-in server on
// loopback and prints one table of what the app costs a phone: sizes, Lighthouse, launch times, the first
// screens' pictures, list renders, memory over a long session and a launch over a slow link.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { prepare } from '../scripts/chromium.ts';
import { buildApp, launchChromium, startServer, type Row } from './harness.ts';
import { benchInbox } from './inbox.ts';
import { launchRows } from './launch.ts';
import { lighthouseRows } from './lighthouse.ts';
import { nativeRows } from './native.ts';
import { benchMemory } from './memory.ts';
import { pictureRows } from './pictures.ts';
import { benchPointsHistory } from './points-history.ts';
import { sizeRows } from './sizes.ts';

interface LoadModule {
  loadBench(): Promise<{ measure: string; value: string }[]>;
}

prepare();
const started = performance.now();
const dist = buildApp();
const rows: Row[] = [...sizeRows(dist)];
const server = await startServer(dist);
try {
  rows.push(...(await lighthouseRows(server.url)));
  const browser = await launchChromium();
  try {
    rows.push(...(await launchRows(browser, server)));
    rows.push(...(await pictureRows(browser, server.url, dist)));
    rows.push(...(await benchPointsHistory(browser, server.url)));
    rows.push(...(await benchInbox(browser, server.url)));
    rows.push(...(await benchMemory(browser, server.url)));
    rows.push(...(await nativeRows(browser)));
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
}
// The load figures come from their own module once it exists.
const loadModule = join(import.meta.dirname, 'load.ts');
if (existsSync(loadModule)) {
  const { loadBench } = (await import(pathToFileURL(loadModule).href)) as LoadModule;
  rows.push(...(await loadBench()));
}

const widths = [
  Math.max(...rows.map((row) => row.measure.length)),
  Math.max(...rows.map((row) => row.value.length)),
];
const line = (measure: string, value: string, budget: string): string =>
  `${measure.padEnd(widths[0] ?? 0)}  ${value.padEnd(widths[1] ?? 0)}  ${budget}`.trimEnd();
console.log(`\n${line('measure', 'value', 'budget')}`);
for (const row of rows) console.log(line(row.measure, row.value, row.budget ?? ''));
console.log(`\n(bench took ${((performance.now() - started) / 1000).toFixed(0)} s)`);
