import { appWorker, canUseWorker } from './app-worker.ts';

/**
 * Picked pictures are kept in Cache Storage under their address, and the app's service worker answers those
 * addresses, so a picture address still shows after a restart.
 */
export const PICTURE_CACHE = 'halvar-picked-pictures';
/** Addresses of kept pictures live in this folder, relative to the app. */
export const PICTURE_FOLDER = 'picked/';
const CLAIM_WAIT_MS = 5000;

// Pictures that could not be kept across restarts, by their blob address, for this run's upload.
const keptThisRun = new Map<string, Blob>();

function waitForController(container: ServiceWorkerContainer): Promise<boolean> {
  if (container.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(container.controller !== null), CLAIM_WAIT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}

/** Waits until the worker serves this page. */
async function pictureServer(): Promise<boolean> {
  const container = navigator.serviceWorker;
  if (container.controller) return true;
  await appWorker();
  const registration = await container.ready;
  // A page loaded past the worker (a forced reload) is taken over on request.
  registration.active?.postMessage('claim');
  return waitForController(container);
}

/** Re-encodes a picture as JPEG at the picker's quality (0-100); a picture the browser cannot decode stays as it is. */
export async function atQuality(file: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    console.warn('the picture cannot be decoded here; it is kept as picked', error);
    return file;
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

/**
 * Keeps a picture and answers its address. Where the browser cannot keep it (no Cache Storage or service
 * worker, as on a plain-http origin), the address is a blob address that lasts for this run only.
 */
export async function keepPicture(picture: Blob): Promise<string> {
  if (typeof caches !== 'undefined' && canUseWorker()) {
    try {
      const address = new URL(PICTURE_FOLDER + pictureName(), document.baseURI).href;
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
        return address;
      }
      await cache.delete(address);
    } catch (error) {
      console.warn('the picture cannot be kept across restarts', error);
    }
  }
  const address = URL.createObjectURL(picture);
  keptThisRun.set(address, picture);
  return address;
}

/** The picture behind a local address, or null when nothing is kept there. */
export async function readKeptPicture(address: string): Promise<Blob | null> {
  try {
    if (typeof caches !== 'undefined') {
      const kept = await caches.match(address, { cacheName: PICTURE_CACHE });
      if (kept) return await kept.blob();
    }
    const thisRun = keptThisRun.get(address);
    if (thisRun) return thisRun;
  } catch (error) {
    console.warn('the picture cannot be read', error);
  }
  return null;
}
