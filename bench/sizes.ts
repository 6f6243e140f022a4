// Sizes of the build: what a phone downloads for the app, and what the first paint waits for.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { kb, verdict, type Row } from './harness.ts';

const BUDGET_BYTES = 25 * 1024;

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function br(path: string): number {
  return brotliCompressSync(readFileSync(path), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The files index.html names: its scripts, its stylesheets and what it preloads. */
function linkedFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="(?:\.\/)?(assets\/[^"]+)"/g)].map((match) =>
    join(dist, match[1] ?? ''),
  );
}

/** Stylesheets in the head: the ones the first paint waits for (those at the end of the body hold back nothing). */
function blockingStyles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8').split('</head>')[0] ?? '';
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="(?:\.\/)?([^"]+)"/g)].map((match) =>
    join(dist, match[1] ?? ''),
  );
}

export function sizeRows(dist: string): Row[] {
  const assets = files(join(dist, 'assets'));
  const linked = new Set(linkedFiles(dist));
  const sum = (list: string[]): number => list.reduce((total, file) => total + gz(file), 0);
  const js = sum(assets.filter((file) => file.endsWith('.js') && linked.has(file)));
  const css = sum(assets.filter((file) => file.endsWith('.css')));
  // Chunks that the page does not load at launch (adapters of another platform) are shown apart.
  const other = assets.filter((file) => file.endsWith('.js') && !linked.has(file));
  const html = gz(join(dist, 'index.html'));
  const firstPaint = html + sum(blockingStyles(dist));
  const worker = files(dist).filter((file) => /^[^/]*sw\.js$/.test(relative(dist, file)));
  const manifest = join(dist, 'manifest.webmanifest');
  const images = files(join(dist, 'img')).reduce((total, file) => total + statSync(file).size, 0);
  const rows: Row[] = [
    { measure: 'app JS (gzip)', value: kb(js) },
    { measure: 'app CSS (gzip)', value: kb(css) },
    {
      measure: 'app JS + CSS, all screens (gzip)',
      value: kb(js + css),
      budget: `<= 25 KB: ${verdict(js + css, BUDGET_BYTES)}`,
    },
    {
      measure: 'app JS + CSS, all screens (brotli, as the stand-in server sends it)',
      value: kb(
        assets
          .filter((file) => /\.(js|css)$/.test(file) && (file.endsWith('.css') || linked.has(file)))
          .reduce((total, file) => total + br(file), 0),
      ),
    },
    { measure: 'index.html (gzip)', value: kb(html) },
    { measure: 'first paint needs: HTML + blocking CSS (gzip)', value: kb(firstPaint) },
  ];
  if (other.length > 0) rows.push({ measure: 'chunks not loaded at launch (gzip)', value: kb(sum(other)) });
  if (worker.length > 0) rows.push({ measure: 'service worker (gzip)', value: kb(sum(worker)) });
  if (existsSync(manifest)) rows.push({ measure: 'web app manifest (gzip)', value: kb(gz(manifest)) });
  rows.push({ measure: 'img/ (on disk, loaded lazily)', value: kb(images) });
  return rows;
}
