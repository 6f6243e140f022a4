// Build steps of the installable shell: the splash's own small stylesheet ahead of the rest, the service worker
// with the build's file list, and pre-compressed copies for the server to send.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { minify, parseAst, transformWithOxc, type Plugin, type ResolvedConfig } from 'vite';
import { keys } from '../src/member/store.ts';
import { summaryRequest } from '../src/server/http/summary.ts';
import { fetchOptions } from '../src/server/request.ts';
import { isSetKey } from '../contract/values.ts';
import { startLaunch, type LaunchPlan } from '../src/launch/document-step.ts';
import { AREA_LOADERS, FIRST_SCREENS, LAUNCH_CODE, REGISTRY, STARTUP_WORK } from '../src/launch/phases.ts';
import type { Settings } from '../src/settings.ts';

/** The splash's stylesheet, linked from index.html; the build gives it a file of its own. */
export const FIRST_PAINT_CSS = 'src/app/first-paint.css';
export const WORKER_SOURCE = 'src/platform/web/service-worker.ts';
/** The service worker's address beside index.html; the web platform registers it under this name. */
export const WORKER_FILE = 'sw.js';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return (
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
  );
}

function walk(value: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(value)) {
    for (const item of value) walk(item, visit);
    return;
  }
  if (!isNode(value)) return;
  visit(value);
  for (const child of Object.values(value)) if (typeof child === 'object') walk(child, visit);
}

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
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * The launch's code in one file (named index, as the entry's file always was): every module the entry imports
 * statically (the shell, the request layer, the member summary, home's start-up work); and the rest of the
 * start-up work in one more (launch-work), with what it imports that the launch does not. Left alone, the bundler
 * gives each module that a screen's file shares with the launch a file of its own, a dozen small requests on the
 * launch's way. Screens stay in files of their own.
 */
export function launchChunk(
  entry: string = LAUNCH_CODE,
  work: readonly string[] = STARTUP_WORK,
): {
  name: (id: string, graph: ModuleGraph) => string | null;
} {
  let launch: Set<string> | undefined;
  let beside: Set<string> | undefined;
  const reach = (graph: ModuleGraph, from: string): Set<string> => {
    const seen = new Set<string>();
    const queue = [from];
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    name: (id, graph) => {
      launch ??= reach(graph, resolve(entry));
      beside ??= new Set(work.flatMap((module) => [...reach(graph, resolve(module))]));
      if (launch.has(id)) return 'index';
      return beside.has(id) ? 'launch-work' : null;
    },
  };
}

/**
 * The module each screen's file comes from, read from the registry's source and its loaders' source: an entry's
 * `file` names a loader (a property or a variable) whose function imports it. Paths are from the project's root.
 */
export function registryModules(
  source: string,
  loadersSource: string = source,
  loadersFile: string = AREA_LOADERS,
): Map<string, string> {
  const imported = (node: unknown): string | undefined => {
    let found: string | undefined;
    walk(node, (inner) => {
      const target = inner['source'] as (Node & { value?: unknown }) | undefined;
      if (inner.type === 'ImportExpression' && typeof target?.value === 'string') found ??= target.value;
    });
    return found;
  };
  const named = new Map<string, string>();
  const loaders = new Map<string, string>();
  const ast = parseAst(source, { lang: 'ts' });
  walk(parseAst(loadersSource, { lang: 'ts' }), (node) => {
    const name =
      node.type === 'VariableDeclarator'
        ? (node['id'] as { name?: string } | undefined)?.name
        : node.type === 'Property'
          ? (node['key'] as { name?: string } | undefined)?.name
          : undefined;
    const path = name ? imported(node.type === 'Property' ? node['value'] : node['init']) : undefined;
    if (name && path) named.set(name, path);
  });
  walk(ast, (node) => {
    if (node.type !== 'ObjectExpression') return;
    const properties = (node['properties'] as Node[]).filter((property) => property.type === 'Property');
    const value = (name: string): (Node & { value?: unknown }) | undefined =>
      properties.find((property) => (property['key'] as { name?: string }).name === name)?.['value'] as
        (Node & { value?: unknown }) | undefined;
    const screen = value('id');
    const file = value('file');
    if (typeof screen?.value !== 'string' || typeof file?.value !== 'string') return;
    const path = named.get(file.value);
    if (path) loaders.set(screen.value, join(dirname(loadersFile), path).split(sep).join('/'));
  });
  return loaders;
}

/** The modules whose files each launch's first screen needs, as the registry names them. */
export function firstScreenModules(root: string = process.cwd()): Record<keyof typeof FIRST_SCREENS, string> {
  const read = (file: string): string => readFileSync(join(root, file), 'utf8');
  const modules = registryModules(read(REGISTRY), read(AREA_LOADERS));
  const moduleOf = (id: string): string => {
    const module = modules.get(id);
    if (!module) throw new Error(`the registry names no loader for ${id}`);
    return module;
  };
  return { member: moduleOf(FIRST_SCREENS.member), lookup: moduleOf(FIRST_SCREENS.lookup) };
}

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** A screen's file, with the files it imports and their stylesheets, leaving out those the document links already. */
export function filesOf(bundle: Record<string, { type: string }>, module: string, html: string): string[] {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk');
  const root = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${module}`));
  if (!root) throw new Error(`${module} has no file of its own`);
  const found = new Set<string>();
  const visit = (chunk: BuiltChunk | undefined): void => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css);
    for (const name of chunk.imports) visit(chunks.find((other) => other.fileName === name));
  };
  visit(root);
  return [...found].filter((file) => !html.includes(file)).map((file) => `./${file}`);
}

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
