// Benchmarks: `npm run bench`. Builds the app into a folder of its own, serves it from the stand-in server on
// loopback and prints one table of what the app costs a phone: sizes, Lighthouse, launch times, the first
// screens' pictures, list renders, memory over a long session, a launch over a slow link and a cheap phone's
// CPU. `npm run bench -- --only cpu,inbox` runs the named modules alone.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { prepare } from '../scripts/chromium.ts';
import { buildApp, launchChromium, startServer, type BenchServer, type Row } from './harness.ts';
import { cpuRows } from './cpu.ts';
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

/** What a module is given: the build, the server on it, and one browser shared by the modules that need it. */
interface Setup {
  dist: string;
  server: BenchServer;
  browser(): Promise<Browser>;
}

/** The bench's modules in the table's order, each giving its own rows. */
const modules: Readonly<Record<string, (setup: Setup) => Row[] | Promise<Row[]>>> = {
  sizes: ({ dist }) => sizeRows(dist),
  lighthouse: ({ server }) => lighthouseRows(server.url),
  launch: async ({ browser, server }) => launchRows(await browser(), server),
  pictures: async ({ browser, server, dist }) => pictureRows(await browser(), server.url, dist),
  'points-history': async ({ browser, server }) => benchPointsHistory(await browser(), server.url),
  inbox: async ({ browser, server }) => benchInbox(await browser(), server.url),
  memory: async ({ browser, server }) => benchMemory(await browser(), server.url),
  native: async ({ browser }) => nativeRows(await browser()),
  cpu: async ({ browser, server }) => cpuRows(await browser(), server),
};

const { values } = parseArgs({ options: { only: { type: 'string' } } });
const only = values.only?.split(',');
const unknown = only?.filter((name) => !(name in modules) && name !== 'load');
if (unknown?.length)
  throw new Error(`no bench module ${unknown.join(', ')}: ${Object.keys(modules).join(', ')}, load`);
const chosen = Object.entries(modules).filter(([name]) => !only || only.includes(name));

prepare();
const started = performance.now();
const rows: Row[] = [];
if (chosen.length > 0) {
  const dist = buildApp();
  const server = await startServer(dist);
  let browser: Promise<Browser> | undefined;
  try {
    const setup: Setup = { dist, server, browser: () => (browser ??= launchChromium()) };
    for (const [, rowsOf] of chosen) rows.push(...(await rowsOf(setup)));
  } finally {
    await (await browser)?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
// The load figures come from their own module once it exists.
const loadModule = join(import.meta.dirname, 'load.ts');
if ((!only || only.includes('load')) && existsSync(loadModule)) {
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
