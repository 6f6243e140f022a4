// Sizes of the build: the critical path of each kind of launch (what must arrive before its first screen
// shows), the whole app (every file of its own code and styles), and what the first paint waits for.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { kb, verdict, type Row } from './harness.ts';

/** The first round trip's initial congestion window: ten segments. */
const CRITICAL_BUDGET = 14 * 1024;
/** Room for offline use and a second language. */
const WHOLE_APP_BUDGET = 30 * 1024;

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** The files' contents one after another, compressed as one. */
function joined(paths: readonly string[]): number {
  return gzipSync(Buffer.concat(paths.map((path) => readFileSync(path))), { level: 9 }).length;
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

const headOf = (dist: string): string =>
  readFileSync(join(dist, 'index.html'), 'utf8').split('</head>')[0] ?? '';

/** Stylesheets in the head: the ones the first paint waits for (those at the end of the body hold back nothing). */
function blockingStyles(dist: string): string[] {
  return [...headOf(dist).matchAll(/<link rel="stylesheet"[^>]*href="(?:\.\/)?([^"]+)"/g)].map((match) =>
    join(dist, match[1] ?? ''),
  );
}

/** A script and every script it imports statically, as the browser must have them before it runs. */
function withStaticImports(script: string): string[] {
  const found = new Set<string>();
  const visit = (path: string): void => {
    if (found.has(path)) return;
    found.add(path);
    const code = readFileSync(path, 'utf8');
    for (const [, name] of code.matchAll(/(?:import|export)[^"'()]*?from\s*["']\.\/([^"']+\.js)["']/g))
      visit(join(path, '..', name ?? ''));
  };
  visit(script);
  return [...found];
}

/** The launch's own script (the document's module script) with its imports. */
function launchScripts(dist: string): string[] {
  const entry = /<script type="module"[^>]*src="(?:\.\/)?([^"]+)"/.exec(headOf(dist))?.[1];
  if (!entry) throw new Error('index.html names no module script');
  return withStaticImports(join(dist, entry));
}

/** The file of a screen area (named after its module) with its imports. */
function areaScripts(assets: string[], area: string): string[] {
  const script = assets.find((file) => new RegExp(`^${area}-[^.]+\\.js$`).test(basename(file)));
  if (!script) throw new Error(`no file for ${area}`);
  return withStaticImports(script);
}

export function sizeRows(dist: string): Row[] {
  const assets = files(join(dist, 'assets'));
  const sum = (list: readonly string[]): number =>
    [...new Set(list)].reduce((total, file) => total + gz(file), 0);
  const js = assets.filter((file) => file.endsWith('.js'));
  const css = assets.filter((file) => file.endsWith('.css'));
  const html = gz(join(dist, 'index.html'));
  const blocking = blockingStyles(dist);
  const firstPaint = html + sum(blocking);
  const launch = launchScripts(dist);
  const critical = (area: string): number => firstPaint + sum([...launch, ...areaScripts(assets, area)]);
  const whole = sum(js) + sum(css);
  const worker = files(dist).filter((file) => /^[^/]*sw\.js$/.test(relative(dist, file)));
  const manifest = join(dist, 'manifest.webmanifest');
  const onDisk = (list: readonly string[]): number =>
    list.reduce((total, file) => total + statSync(file).size, 0);
  // Pictures with words are drawn again for Hindi (img/hi/, the same names): each launch fetches its own.
  const hindiPictures = files(join(dist, 'img', 'hi'));
  const englishPictures = hindiPictures.map((file) => join(dist, 'img', basename(file)));
  const images = onDisk(files(join(dist, 'img'))) - onDisk(hindiPictures);
  const criticalRow = (who: string, area: string, first: string): Row => {
    const bytes = critical(area);
    return {
      measure: `critical path, ${who}: HTML + blocking CSS + the JS that runs before ${first} shows (gzip)`,
      value: kb(bytes),
      budget: `<= 14 KB: ${verdict(bytes, CRITICAL_BUDGET)}`,
    };
  };
  // The Hindi texts come only to a launch in Hindi, before its first screen: on its critical path, on no other.
  const hindi = assets.filter((file) => /\/hi-[^.]+\.js$/.test(file));
  const rows: Row[] = [
    criticalRow('stored member', 'home', 'home'),
    criticalRow('new member', 'lookup', 'the retailer lookup'),
    {
      measure: 'Hindi texts, a file of their own that only a launch in Hindi fetches (gzip)',
      value: kb(sum(hindi)),
    },
    {
      measure: 'critical path, stored member in Hindi: the English one and the Hindi texts (gzip)',
      value: kb(critical('home') + sum(hindi)),
    },
    { measure: 'launch JS: the document script and its imports (gzip)', value: kb(sum(launch)) },
    {
      measure: 'stylesheets the first screen needs beside them, not blocking (gzip)',
      value: `${kb(sum(css.filter((file) => /\/(index|home)-/.test(file))))} home, ${kb(sum(css.filter((file) => /\/(index|onboarding)-/.test(file))))} lookup`,
    },
    { measure: 'app JS, every chunk (gzip)', value: `${kb(sum(js))} in ${js.length} files` },
    { measure: 'app CSS, every stylesheet (gzip)', value: `${kb(sum(css))} in ${css.length} files` },
    {
      measure: 'whole app: JS + CSS, every chunk (gzip)',
      value: kb(whole),
      budget: `<= 30 KB: ${verdict(whole, WHOLE_APP_BUDGET)}`,
    },
    {
      // Each file is compressed on its own; joined, they share one dictionary: the difference is what the split
      // into files costs the whole app.
      measure: 'whole app joined: every JS file as one stream, every stylesheet as another (gzip)',
      value: kb(joined(js) + joined(css)),
    },
    {
      measure: 'whole app (brotli, as the stand-in server sends it)',
      value: kb([...js, ...css].reduce((total, file) => total + br(file), 0)),
    },
    { measure: 'index.html (gzip)', value: kb(html) },
    {
      measure: "index.html's inline scripts: the launch's first step (gzip, on their own)",
      value: kb(
        [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script>[^<]*<\/script>/g)].reduce(
          (total, [script]) => total + gzipSync(script, { level: 9 }).length,
          0,
        ),
      ),
    },
    { measure: 'first paint needs: HTML + blocking CSS (gzip)', value: kb(firstPaint) },
  ];
  if (worker.length > 0) rows.push({ measure: 'service worker (gzip)', value: kb(sum(worker)) });
  if (existsSync(manifest)) rows.push({ measure: 'web app manifest (gzip)', value: kb(gz(manifest)) });
  rows.push({ measure: 'img/ (on disk, loaded lazily), without the Hindi pictures', value: kb(images) });
  rows.push({
    measure: 'pictures with words, English beside Hindi (on disk; a launch fetches only its own language)',
    value: `${kb(onDisk(englishPictures))} English, ${kb(onDisk(hindiPictures))} Hindi, ${hindiPictures.length} each`,
  });
  const ratios = hindiPictures.map(
    (file, index) => statSync(file).size / statSync(englishPictures[index] ?? file).size,
  );
  if (ratios.length > 0)
    rows.push({
      measure: 'a Hindi picture beside its English one, smallest and largest (bytes)',
      value: `${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x`,
    });
  return rows;
}

// `npx node bench/sizes.ts [dist]` prints the rows of a build alone (after `npm run build`).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of sizeRows(resolve(process.argv[2] ?? 'dist')))
    console.log(`${row.measure}  ${row.value}  ${row.budget ?? ''}`.trimEnd());
}
