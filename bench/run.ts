// Benchmarks: `npm run bench`. Builds the app and prints what it costs a phone to load.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchPointsHistory } from './points-history.ts';

const BUDGET_KB = 25;
const dist = join(import.meta.dirname, '..', 'dist');

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const assets = files(join(dist, 'assets'));
const js = assets.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
const css = assets.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0);
const html = gz(join(dist, 'index.html'));
const images = files(join(dist, 'img')).reduce((sum, f) => sum + statSync(f).size, 0);

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const rows: [string, string][] = [
  ['JS (gzip)', kb(js)],
  ['CSS (gzip)', kb(css)],
  [
    `JS + CSS (gzip, budget ${BUDGET_KB} KB)`,
    `${kb(js + css)} ${js + css <= BUDGET_KB * 1024 ? 'within' : 'OVER'}`,
  ],
  ['index.html (gzip)', kb(html)],
  ['first paint: HTML + CSS (gzip)', kb(html + css)],
  ['img/ (on disk)', kb(images)],
  ...(await benchPointsHistory()),
];
const width = Math.max(...rows.map(([name]) => name.length));
console.log('\nmeasure'.padEnd(width + 3) + 'value');
for (const [name, value] of rows) console.log(`${name.padEnd(width + 2)}${value}`);
