import { appWorker, canUseWorker } from './app-worker.ts';

/**
 * Picked pictures are kept in Cache Storage under their address, and the app's service worker answers those
 * addresses, so a picture address still shows after a restart.
 */
export const PICTURE_CACHE = 'halvar-picked-pictures';
/** Addresses of kept pictures live in this folder, relative to the app. */
export const PICTURE_FOLDER = 'picked/';
/** The longest the keeping waits on the service worker; past it the picture lasts for this run only. */
export const WORKER_WAIT_MS = 5000;

// Pictures shown before (or without) being kept, by their blob address, for this run's upload.
const keptThisRun = new Map<string, Blob>();

/** A browser facility that may never answer (a worker blocked or stuck installing) is given up after a while. */
function within<T>(promise: Promise<T>, ms: number, otherwise: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(otherwise), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function controlled(container: ServiceWorkerContainer): Promise<boolean> {
  if (container.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
  });
}

/** Waits, a bounded while, until the worker serves this page. */
async function pictureServer(): Promise<boolean> {
  const container = navigator.serviceWorker;
  if (container.controller) return true;
  const started = Date.now();
  const registration = await within(
    appWorker().then(() => container.ready),
    WORKER_WAIT_MS,
    undefined,
  );
  if (!registration) return false;
  // A page loaded past the worker (a forced reload) is taken over on request.
  registration.active?.postMessage('claim');
  return within(controlled(container), Math.max(0, WORKER_WAIT_MS - (Date.now() - started)), false);
}

/**
 * Re-encodes a picture as JPEG at the picker's quality (0-100). A file the browser cannot decode is no picture:
 * null. A picture it decodes but cannot draw again stays as it is.
 */
export async function atQuality(file: Blob, quality: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    console.warn('the chosen file is no picture the browser can show', error);
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return file;
  // JPEG has no transparency: a transparent picture gets a white ground rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const encoded = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  );
  return encoded ?? file;
}

function pictureName(): string {
  return `photo_${Date.now()}_${Math.random().toString(36).slice(2, 8)}.jpg`;
}

/** An address that shows the picture at once, for this run. */
export function showPicture(picture: Blob): string {
  const address = URL.createObjectURL(picture);
  keptThisRun.set(address, picture);
  return address;
}

/**
 * Keeps a picture across restarts under an address of its own, which it answers at once; whether that worked
 * follows. The browser may not keep it: no Cache Storage or service worker (as on a plain-http origin), or a
 * worker that does not come.
 */
export function keepPicture(picture: Blob): { address: string; kept: Promise<boolean> } {
  const address = new URL(PICTURE_FOLDER + pictureName(), document.baseURI).href;
  if (typeof caches === 'undefined' || !canUseWorker()) return { address, kept: Promise.resolve(false) };
  // Cache Storage answers in practice; the bound is for the one that does not.
  return { address, kept: within(keep(picture, address), 2 * WORKER_WAIT_MS, false) };
}

async function keep(picture: Blob, address: string): Promise<boolean> {
  try {
    const cache = await caches.open(PICTURE_CACHE);
    await cache.put(
      address,
      new Response(picture, {
        headers: { 'Content-Type': picture.type || 'image/jpeg', 'Content-Length': String(picture.size) },
      }),
    );
    if (await pictureServer()) {
      // Only the newest picture is ever read again (imagedata keeps the last choice).
      for (const request of await cache.keys()) if (request.url !== address) await cache.delete(request);
      return true;
    }
    await cache.delete(address);
  } catch (error) {
    console.warn('the picture cannot be kept across restarts', error);
  }
  return false;
}

/** The picture behind a local address, or null when nothing is kept there. */
export async function readKeptPicture(address: string): Promise<Blob | null> {
  try {
    const thisRun = keptThisRun.get(address);
    if (thisRun) return thisRun;
    if (typeof caches !== 'undefined') {
      const kept = await caches.match(address, { cacheName: PICTURE_CACHE });
      if (kept) return await kept.blob();
    }
  } catch (error) {
    console.warn('the picture cannot be read', error);
  }
  return null;
}
