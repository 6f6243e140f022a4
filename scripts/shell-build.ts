// Build steps of the installable shell: the splash's own small stylesheet ahead of the rest, the service worker
// with the build's file list, and pre-compressed copies for the server to send.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { minify, transformWithOxc, type Plugin, type ResolvedConfig } from 'vite';
import { keys } from '../src/member/store.ts';
import { summaryRequest } from '../src/server/http/summary.ts';
import { fetchOptions } from '../src/server/request.ts';
import { isSetKey } from '../contract/values.ts';
import { startLaunch, type LaunchPlan } from '../src/launch/document-step.ts';
import { bundlePolicy, FIRST_SCREENS } from '../src/launch/phases.ts';
import type { Settings } from '../src/settings.ts';

/** The splash's stylesheet, linked from index.html; the build gives it a file of its own. */
export const FIRST_PAINT_CSS = 'src/app/first-paint.css';
export const WORKER_SOURCE = 'src/platform/web/service-worker.ts';
/** The service worker's address beside index.html; the web platform registers it under this name. */
export const WORKER_FILE = 'sw.js';

const FIRST_PAINT_LINK = `<link rel="stylesheet" href="/${FIRST_PAINT_CSS}" />`;
const FIRST_PAINT_MARK = '<!-- first-paint stylesheet -->';

/**
 * The splash paints from static HTML with only its own few rules; the rest of the app's stylesheet goes to the
 * end of the body, where it no longer holds back that first paint (scripts still wait for it).
 */
export function firstPaintFirst(): Plugin[] {
  return [
    {
      name: 'first-paint-css:input',
      apply: 'build',
      config: (config) => {
        const root = config.root ?? process.cwd();
        const input = { index: resolve(root, 'index.html'), 'first-paint': resolve(root, FIRST_PAINT_CSS) };
        return { build: { rollupOptions: { input } } };
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => {
          if (!html.includes(FIRST_PAINT_LINK)) throw new Error(`index.html must link ${FIRST_PAINT_CSS}`);
          return html.replace(FIRST_PAINT_LINK, FIRST_PAINT_MARK);
        },
      },
    },
    {
      name: 'first-paint-css:links',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, context) => {
          const files = Object.values(context.bundle ?? {});
          const firstPaint = files.find(
            (file) => file.type === 'asset' && file.originalFileNames.includes(FIRST_PAINT_CSS),
          );
          if (!firstPaint) throw new Error('the first-paint stylesheet was not built');
          const appStyles = [
            ...html.matchAll(/\s*<link rel="stylesheet"[^>]*href="\.\/assets\/[^"]+\.css">/g),
          ];
          let out = html.replace(
            FIRST_PAINT_MARK,
            `<link rel="stylesheet" href="./${firstPaint.fileName}" />`,
          );
          for (const [tag] of appStyles) out = out.replace(tag, '');
          return out.replace('</body>', `${appStyles.map(([tag]) => tag.trim()).join('\n')}\n  </body>`);
        },
      },
    },
  ];
}

/** The bundler's helper that fetches a file's stylesheets and imports beside it. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * A lean stand-in for the bundler's preload helper, which rides on the launch: the same work for this app (the
 * stylesheets a file brings, applied before its code runs; its imports asked for beside it; a stylesheet that
 * could not arrive is asked for again next time) without the parts it never uses (a script-loading fallback for
 * browsers without modulepreload, nonces, error events).
 */
export const LEAN_PRELOAD = `const seen = {};
export const __vitePreload = (load, deps, importer) =>
  deps?.length
    ? Promise.all(
        deps.map((dep) => {
          const href = new URL(dep, importer).href;
          return (seen[href] ??= new Promise((resolve, reject) => {
            const style = href.endsWith('.css');
            const linked = [...document.querySelectorAll(style ? 'link[rel=stylesheet]' : 'link')];
            if (linked.some((link) => link.href === href)) return resolve();
            const link = document.createElement('link');
            link.rel = style ? 'stylesheet' : 'modulepreload';
            link.crossOrigin = '';
            link.href = href;
            if (style) {
              link.onload = resolve;
              link.onerror = () => {
                delete seen[href];
                link.remove();
                reject(new Error('no stylesheet ' + href));
              };
            } else resolve();
            document.head.append(link);
          }));
        }),
      ).then(() => load())
    : load();
`;

/** Puts the lean preload helper in place of the bundler's. */
export function leanPreload(): Plugin {
  return {
    name: 'lean-preload',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === PRELOAD_HELPER ? LEAN_PRELOAD : null),
  };
}

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** The modules a module imports, and theirs in turn: statically, or on demand as well. */
function reach(
  graph: ModuleGraph,
  from: string,
  onDemand: boolean,
  leaving = new Set<string>(),
): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id) || leaving.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    queue.push(...(info?.importedIds ?? []), ...(onDemand ? (info?.dynamicallyImportedIds ?? []) : []));
  }
  return seen;
}

/** The files the bundle policy names (src/launch/phases.ts): the launch, the rest, one per language. */
export type PolicyFile = 'index' | typeof bundlePolicy.rest | keyof typeof bundlePolicy.languages;

/**
 * The file of each module, as the bundle policy says: the launch (named index, as the entry's file always was)
 * takes what the launch's code imports statically and the launch's areas whole; each language its texts; the rest
 * every other module the launch's code imports on demand. Left alone, the bundler would give each module imported
 * on demand, and each that two of them share, a file of its own: a dozen small requests, and gzip could not share
 * across them what they repeat.
 */
export function policyFiles(
  root: string = process.cwd(),
  policy: typeof bundlePolicy = bundlePolicy,
): { name: (id: string, graph: ModuleGraph) => PolicyFile | null } {
  let fileOf: Map<string, PolicyFile> | undefined;
  const plan = (graph: ModuleGraph): Map<string, PolicyFile> => {
    const code = resolve(root, policy.launch.code);
    const everything = reach(graph, code, true);
    const areas = policy.launch.areas.map((area) => resolve(root, policy.areas[area]));
    for (const module of areas)
      if (!everything.has(module)) throw new Error(`the launch's code never imports ${module}`);
    const awaited = policy.launch.awaited
      .map((module) => resolve(root, module))
      .filter((id) => everything.has(id));
    const launch = new Set(
      [code, ...areas, ...awaited].flatMap((module) => [...reach(graph, module, false)]),
    );
    const files = new Map<string, PolicyFile>([...launch].map((id) => [id, 'index']));
    for (const [language, module] of Object.entries(policy.languages) as [PolicyFile, string][])
      for (const id of reach(graph, resolve(root, module), false, launch)) files.set(id, language);
    for (const id of everything) if (!files.has(id)) files.set(id, policy.rest);
    return files;
  };
  return {
    name: (id, graph) => {
      fileOf ??= plan(graph);
      return fileOf.get(id) ?? null;
    },
  };
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isDynamicEntry: boolean;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  moduleIds: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, { type: string; fileName: string }>;

const chunksOf = (bundle: Bundle): BundleChunk[] =>
  Object.values(bundle).filter((file): file is BundleChunk => file.type === 'chunk');

/** A file that only passes on another's exports under the names an `import()` of its module expects. */
const FACADE = /^import\{([^}]*)\}from"\.\/([^"]+)";export\{([^}]*)\};?$/;

/** `a as b` pairs of an import or export list: [name there, name here]. */
const pairs = (list: string): [string, string][] =>
  list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [from = item, to = from] = item.split(/\s+as\s+/);
      return [from, to];
    });

/**
 * The bundler leaves a file in front of each module imported on demand whose code a policy file holds, one more
 * request each (rolldown/rolldown#9729): each `import()` of one asks for the policy file itself instead, with the
 * module's exports picked from it.
 */
export function withoutFacades(): Plugin {
  return {
    name: 'without-facades',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const facades = new Map<string, { target: string; picked: string }>();
        for (const chunk of chunksOf(bundle)) {
          const match = FACADE.exec(chunk.code.trim());
          if (!chunk.isDynamicEntry || chunk.isEntry || !match) continue;
          const [, imported = '', target = '', exported = ''] = match;
          const there = new Map(pairs(imported).map(([from, local]) => [local, from]));
          const picked = pairs(exported)
            .map(([local, name]) => `${JSON.stringify(name)}:m.${there.get(local) ?? local}`)
            .join(',');
          facades.set(chunk.fileName, { target: `assets/${target}`, picked });
        }
        for (const chunk of chunksOf(bundle)) {
          if (facades.has(chunk.fileName)) continue;
          for (const [facade, { target, picked }] of facades) {
            const name = facade.slice(facade.lastIndexOf('/') + 1);
            const to = target.slice(target.lastIndexOf('/') + 1);
            chunk.code = chunk.code
              .replaceAll(`import("./${name}")`, `import("./${to}").then(m=>({${picked}}))`)
              // The preload helper's list of what each import brings.
              .replaceAll(`"./${name}"`, `"./${to}"`);
            chunk.dynamicImports = [
              ...new Set(chunk.dynamicImports.map((file) => (file === facade ? target : file))),
            ].filter((file) => file !== chunk.fileName);
          }
        }
        for (const facade of facades.keys()) Reflect.deleteProperty(bundle, facade);
      },
    },
  };
}

/** The module's file (by the policy, the launch's for a launch area), with the files it imports and their stylesheets, leaving out those the document links already. */
export function filesOf(bundle: Bundle, module: string, html: string): string[] {
  const chunks = chunksOf(bundle);
  const root = chunks.find((chunk) => chunk.moduleIds.includes(resolve(module)));
  if (!root) throw new Error(`${module} is in no file`);
  const found = new Set<string>();
  const visit = (chunk: BundleChunk | undefined): void => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css);
    for (const name of chunk.imports) visit(chunks.find((other) => other.fileName === name));
  };
  visit(root);
  return [...found].filter((file) => !html.includes(file)).map((file) => `./${file}`);
}

/** The module of each launch's first screen, as the bundle policy names it. */
export const firstScreenModules = (): Record<keyof typeof FIRST_SCREENS, string> => ({
  member: bundlePolicy.areas[FIRST_SCREENS.member.file],
  lookup: bundlePolicy.areas[FIRST_SCREENS.lookup.file],
});

/** The summary request as the request layer makes it, for the build's settings; the number comes in the page. */
export function summaryPlan(settings: Settings): LaunchPlan['summary'] {
  const request = summaryRequest(null, settings);
  return {
    url: request.url,
    params: request.params.map(([name, value]) => [name, value ?? null]),
    timeoutMs: request.timeoutMs,
    options: fetchOptions(request),
  };
}

/** The document's first step (`startLaunch`) as a script of its own text, for the build to write into the page. */
export async function launchStartScript(plan: LaunchPlan): Promise<string> {
  const source = `(${startLaunch.toString()})(${JSON.stringify(plan)}, ${isSetKey.toString()});`;
  const { code } = await minify('launch-start.js', source, { compress: true, mangle: true });
  return code.trim();
}

/**
 * Writes the launch's first step into the document, ahead of every stylesheet (a script after one would wait
 * for it): the summary and the first screen's files go out as soon as the document is in.
 */
export function launchStartFirst(settings: Settings): Plugin {
  return {
    name: 'launch-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        const bundle = context.bundle ?? {};
        const first = firstScreenModules();
        const plan: LaunchPlan = {
          keys: [keys.signedInMobile, keys.signedInDone],
          summary: summaryPlan(settings),
          files: {
            member: filesOf(bundle, first.member, html),
            lookup: filesOf(bundle, first.lookup, html),
          },
        };
        const script = `<script>${await launchStartScript(plan)}</script>`;
        const at = html.search(/\s*<link rel="stylesheet"/);
        if (at < 0) throw new Error('index.html links no stylesheet');
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
      },
    },
  };
}

/** The text of every inline script in a document. */
export const inlineScripts = (html: string): string[] =>
  [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((match) => match[1] ?? '');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The texts (src/texts/hi.ts) and pictures (img/hi/) of a language other than English: only a launch in that
 * language fetches them.
 */
export const isOtherLanguage = (file: string): boolean => /^(assets\/hi-[\w-]+\.js|img\/hi\/.+)$/.test(file);

/**
 * What the service worker caches at install (another language's texts are kept once a page in it asks for them): the document, its scripts and styles, and what the splash shows and
 * plays (the busy indicator's picture, the sound); screens' pictures are kept as they are first shown.
 */
function isCore(file: string): boolean {
  return (
    file === 'index.html' ||
    file === 'manifest.webmanifest' ||
    (file.startsWith('assets/') && !isOtherLanguage(file)) ||
    /^img\/(load\.gif|vellosound\.mp3)$/.test(file)
  );
}

const COMPRESSIBLE = /\.(html|js|css|svg|webmanifest|json)$/;

/**
 * Writes the service worker with the list of the build's files and a version made from their contents (so any
 * change to the app is an update), then (unless told not to) a gzip and a brotli copy of every text file for the
 * server to send.
 */
export function appWorker(options: { compress: boolean } = { compress: true }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-worker',
    apply: 'build',
    configResolved: (resolved) => {
      config = resolved;
    },
    async closeBundle() {
      const outDir = config.build.outDir;
      if (!existsSync(join(outDir, 'index.html'))) return;
      const files = filesUnder(outDir)
        .map((path) => relative(outDir, path).split(sep).join('/'))
        .filter((file) => file !== WORKER_FILE && !/\.(gz|br)$/.test(file) && !file.startsWith('.'))
        .sort();
      const version = createHash('sha256');
      for (const file of files) version.update(file).update(readFileSync(join(outDir, file)));
      const build = {
        version: version.digest('hex').slice(0, 16),
        core: files.filter(isCore),
        files,
        languages: files.filter(isOtherLanguage),
      };
      const source = readFileSync(join(config.root, WORKER_SOURCE), 'utf8');
      const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts' });
      const script = code.replace(/^export \{\s*\};?$/m, '');
      if (/^\s*(import|export)\b/m.test(script))
        throw new Error(`${WORKER_SOURCE} must not import or export`);
      const lean = await minify(WORKER_FILE, `const BUILD = ${JSON.stringify(build)};\n${script}`, {
        compress: true,
        mangle: true,
      });
      writeFileSync(join(outDir, WORKER_FILE), lean.code);
      if (!options.compress) return;
      for (const file of [...files, WORKER_FILE].filter((name) => COMPRESSIBLE.test(name))) {
        const path = join(outDir, file);
        const raw = readFileSync(path);
        writeFileSync(`${path}.gz`, gzipSync(raw, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}
