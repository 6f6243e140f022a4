// Sizes of the build: the critical path of each kind of launch (what must arrive before its first screen
// shows), the whole app (every file of its own code and styles), and what the first paint waits for.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { bundlePolicy, FIRST_SCREENS } from '../src/launch/phases.ts';
import { kb, verdict, type Row } from './harness.ts';

/** The budgets of the build's bytes (gzip), which `tests/unit/budgets.test.ts` holds as well. */
export const BUDGETS = {
  /** Each launch, every file until its first screen has shown whole. */
  launch: 15 * 1024,
  /** Every file of the app's own code and styles, in English and in Hindi. */
  whole: { en: 40 * 1024, hi: 44 * 1024 },
} as const;

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** The files' bytes as the server sends them (gzip), each file counted once. */
export const gzipped = (list: readonly string[]): number =>
  [...new Set(list)].reduce((total, file) => total + gz(file), 0);

/** Every script and stylesheet of the app's own, another language's texts included. */
export const appFiles = (dist: string): string[] =>
  files(join(dist, 'assets')).filter((file) => /\.(js|css)$/.test(file));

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

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

export const manifestOf = (dist: string): Manifest =>
  JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/** The files of a module (by source path or by built file): its script, the scripts it imports, their styles. */
function filesOf(dist: string, manifest: Manifest, module: string): string[] {
  const found = new Set<string>();
  const visit = (key: string): void => {
    const entry = manifest[key] ?? Object.values(manifest).find((other) => other.file === key);
    if (!entry) throw new Error(`the manifest has no ${key}`);
    if (found.has(entry.file)) return;
    found.add(entry.file);
    for (const css of entry.css ?? []) found.add(css);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  visit(module);
  return [...found].map((file) => join(dist, file));
}

/** Every stylesheet the document links: the first paint waits for those in the head, the scripts for all. */
function linkedStyles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="(?:\.\/)?([^"]+)"/g)].map((match) =>
    join(dist, match[1] ?? ''),
  );
}

/** The launch's own script: the document's module script, with its imports and their styles. */
function launchFiles(dist: string, manifest: Manifest): string[] {
  const entry = /<script type="module"[^>]*src="(?:\.\/)?([^"]+)"/.exec(headOf(dist))?.[1];
  if (!entry) throw new Error('index.html names no module script');
  return filesOf(dist, manifest, entry);
}

/** What one kind of launch fetches before its first screen shows, by part, each file counted once. */
export interface CriticalPath {
  parts: { name: string; files: string[] }[];
}

/**
 * The files a launch waits for before its first screen has shown whole: the document and its head's stylesheets,
 * the launch's script with what it imports and their stylesheets (the first screens come in it, as the bundle
 * policy says), and, for a first screen the policy leaves out of the launch, the rest of the app.
 */
export function criticalPath(
  dist: string,
  manifest: Manifest,
  kind: keyof typeof FIRST_SCREENS,
): CriticalPath {
  const seen = new Set<string>();
  const once = (files: readonly string[]): string[] =>
    files.filter((file) => !seen.has(file) && seen.add(file));
  const blocking = blockingStyles(dist);
  const launch = launchFiles(dist, manifest);
  const inLaunch = (bundlePolicy.launch.areas as readonly string[]).includes(FIRST_SCREENS[kind].file);
  const isCss = (file: string): boolean => file.endsWith('.css');
  const screen = inLaunch ? [] : restFiles(dist, manifest);
  return {
    parts: [
      { name: 'HTML', files: once([join(dist, 'index.html')]) },
      { name: 'first-paint CSS', files: once(blocking) },
      { name: 'launch CSS', files: once([...linkedStyles(dist), ...launch.filter(isCss)]) },
      { name: 'launch JS', files: once(launch) },
      { name: 'first screen, outside the launch', files: once(screen) },
    ],
  };
}

/** The rest of the app (the policy's one file of it), with its stylesheets: what comes once the launch has settled. */
export function restFiles(dist: string, manifest: Manifest): string[] {
  const rest = Object.keys(manifest).filter((key) =>
    new RegExp(`^_${bundlePolicy.rest}-[\\w-]+\\.js$`).test(key),
  );
  const launch = new Set(launchFiles(dist, manifest));
  return rest.flatMap((key) => filesOf(dist, manifest, key)).filter((file) => !launch.has(file));
}

/** Each language's file: only a launch in that language fetches it, before its first screen. */
export function languageFiles(
  dist: string,
  manifest: Manifest,
  language: keyof typeof bundlePolicy.languages,
): string[] {
  return Object.keys(manifest)
    .filter((key) => new RegExp(`^_${language}-[\\w-]+\\.js$`).test(key))
    .map((key) => join(dist, manifest[key]?.file ?? key));
}

export function sizeRows(dist: string): Row[] {
  const assets = files(join(dist, 'assets'));
  const sum = gzipped;
  const js = assets.filter((file) => file.endsWith('.js'));
  const css = assets.filter((file) => file.endsWith('.css'));
  const html = gz(join(dist, 'index.html'));
  const blocking = blockingStyles(dist);
  const firstPaint = html + sum(blocking);
  const built = manifestOf(dist);
  const paths = { member: criticalPath(dist, built, 'member'), lookup: criticalPath(dist, built, 'lookup') };
  const after = restFiles(dist, built);
  const total = (path: CriticalPath): number =>
    path.parts.reduce((bytes, part) => bytes + sum(part.files), 0);
  const launch = launchFiles(dist, built).filter((file) => file.endsWith('.js'));
  const whole = sum(js) + sum(css);
  const worker = files(dist).filter((file) => /^[^/]*sw\.js$/.test(relative(dist, file)));
  const manifest = join(dist, 'manifest.webmanifest');
  const onDisk = (list: readonly string[]): number =>
    list.reduce((total, file) => total + statSync(file).size, 0);
  // Pictures with words are drawn again for Hindi (img/hi/, the same names): each launch fetches its own.
  const hindiPictures = files(join(dist, 'img', 'hi'));
  const englishPictures = hindiPictures.map((file) => join(dist, 'img', basename(file)));
  const images = onDisk(files(join(dist, 'img'))) - onDisk(hindiPictures);
  const criticalRows = (who: string, path: CriticalPath, first: string): Row[] => {
    const bytes = total(path);
    return [
      {
        measure: `critical path, ${who}: every file fetched before ${first} shows whole (gzip)`,
        value: `${kb(bytes)} in ${path.parts.flatMap((part) => part.files).length} files`,
        budget: `<= 15 KB: ${verdict(bytes, BUDGETS.launch)}`,
      },
      {
        measure: `critical path, ${who}: where the bytes are (gzip)`,
        value: path.parts.map((part) => `${part.name} ${kb(sum(part.files))}`).join(', '),
      },
    ];
  };
  // The Hindi texts come only to a launch in Hindi, before its first screen: on its critical path, on no other.
  const hindi = languageFiles(dist, built, 'hi');
  const rows: Row[] = [
    ...criticalRows('stored member', paths.member, 'home'),
    ...criticalRows('stored number', paths.lookup, 'the retailer lookup'),
    {
      measure: 'Hindi texts, a file of their own that only a launch in Hindi fetches (gzip)',
      value: kb(sum(hindi)),
    },
    {
      measure: 'critical path, stored member in Hindi: the English one and the Hindi texts (gzip)',
      value: kb(total(paths.member) + sum(hindi)),
    },
    { measure: 'launch JS: the document script and its imports (gzip)', value: kb(sum(launch)) },
    { measure: 'app JS, every chunk (gzip)', value: `${kb(sum(js))} in ${js.length} files` },
    { measure: 'app CSS, every stylesheet (gzip)', value: `${kb(sum(css))} in ${css.length} files` },
    {
      measure: 'after the launch: the rest of the app, fetched once the launch has settled (gzip)',
      value: `${kb(sum(after))}: ${after.filter((file) => file.endsWith('.js')).length} JS, ${after.filter((file) => file.endsWith('.css')).length} CSS`,
    },
    {
      measure: 'whole app: JS + CSS, every chunk but the other language (gzip)',
      value: kb(whole - sum(hindi)),
      budget: `<= 40 KB: ${verdict(whole - sum(hindi), BUDGETS.whole.en)}`,
    },
    {
      measure: 'whole app in Hindi: JS + CSS, the Hindi texts included (gzip)',
      value: kb(whole),
      budget: `<= 44 KB: ${verdict(whole, BUDGETS.whole.hi)}`,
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
