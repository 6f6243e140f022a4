// The app's service worker, built on its own (scripts/shell-build.ts adds BUILD). It keeps the app's own files,
// so a second launch paints without the network, and answers the addresses of picked pictures kept in Cache
// Storage (picture-keep.ts). Every other request, the programme's servers and the photo folder included, is
// left to the network untouched.
// A module for the type checker only; the build drops the export, since a worker script is a classic script.
export {};

declare const BUILD: {
  /** Changes with any file of the build, so a new build installs as an update. */
  version: string;
  /** Cached at install: the document, its scripts and styles, the splash's arrows, busy picture and sound. */
  core: string[];
  /** Every file of the build; the ones not in `core` are cached the first time they are asked for. */
  files: string[];
  /** Texts and pictures of another language than English (hi-*.js, img/hi/): kept for a page in that language. */
  languages: string[];
};

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const APP_CACHE_PREFIX = 'halvar-app-';
const APP_CACHE = APP_CACHE_PREFIX + BUILD.version;
// Kept in step with PICTURE_CACHE and PICTURE_FOLDER of picture-keep.ts.
const PICTURE_CACHE = 'halvar-picked-pictures';
const scope = worker.registration.scope;
const pictureFolder = new URL('picked/', scope).href;
const appFiles = new Set(BUILD.files.map((file) => new URL(file, scope).href));
const documentUrl = new URL('index.html', scope).href;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(APP_CACHE)
      // Past the HTTP cache, so that the files of this very build are the ones kept; files under assets/ are
      // named by their content, so the copies the page has just fetched are this build's.
      .then((cache) =>
        cache.addAll(
          BUILD.core.map(
            (file) =>
              new Request(new URL(file, scope), { cache: file.startsWith('assets/') ? 'default' : 'reload' }),
          ),
        ),
      )
      // The running page keeps the files it has; the next launch is served by this build.
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/** A file's language: another language's are named by it (assets/hi-*.js, img/hi/...); the rest are English. */
function languageOf(file: string): string {
  return BUILD.languages.includes(file) ? (/^(?:assets|img)\/([a-z]{2})[-/]/.exec(file)?.[1] ?? 'en') : 'en';
}

/**
 * Whether a file is of no use to a page in the language: another language's, or an English picture that the
 * language has its own drawing of. The rest of the English files serve every language.
 */
function otherLanguages(file: string, language: string): boolean {
  const own = languageOf(file);
  if (own !== 'en') return own !== language;
  return (
    language !== 'en' && file.startsWith('img/') && BUILD.files.includes(`img/${language}/${file.slice(4)}`)
  );
}

/**
 * Keeps every file of the build not kept yet for a page in the language, one at a time: the pictures of screens
 * this member has not opened yet must show offline too. Without the network it stops, and the next launch asks
 * again.
 */
async function keepAll(language: string): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  for (const file of BUILD.files) {
    if (otherLanguages(file, language)) continue;
    const address = new URL(file, scope).href;
    if (await cache.match(address)) continue;
    let response: Response;
    try {
      response = await fetch(address);
    } catch (error) {
      console.warn('the app is kept in part for now', error);
      return;
    }
    if (response.ok && response.type === 'basic') await cache.put(address, response);
  }
}

worker.addEventListener('message', (event) => {
  // A page loaded past the worker (a forced reload) asks to be taken over, so its picked pictures show.
  if (event.data === 'claim') event.waitUntil(worker.clients.claim());
  // A page that has launched and gone idle asks for the rest of the app, in its language.
  else if (typeof event.data === 'string' && event.data.startsWith('keep-all'))
    event.waitUntil(keepAll(event.data.split(' ')[1] || 'en'));
});

function picture(request: Request): Promise<Response> {
  return caches
    .open(PICTURE_CACHE)
    .then((cache) => cache.match(request.url))
    .then((kept) => kept ?? new Response('Not Found', { status: 404, statusText: 'Not Found' }));
}

/** The kept copy of an app file, else the network's, kept for the next time. */
async function appFile(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(key, response.clone());
  return response;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const address = url.href;
  if (address.startsWith(pictureFolder)) {
    event.respondWith(picture(request));
  } else if (request.mode === 'navigate' && (address === scope || address === documentUrl)) {
    event.respondWith(appFile(request, documentUrl));
  } else if (appFiles.has(address) && request.url === address) {
    event.respondWith(appFile(request, address));
  }
});
