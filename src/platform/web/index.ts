import type { Platform, Shelf, Transfer } from '../ports.ts';
import { openWebStore } from './local-storage-store.ts';
import { WebDialogs } from './web-dialogs.ts';
import { WebDevice } from './web-device.ts';
import { WebCamera } from './web-camera.ts';
import { WebSound } from './web-sound.ts';

// Only builds given a push channel (`npm start`, the browser tests) carry the adapter that listens to it.
const DEV_PUSH_BUILD = typeof import.meta.env.VITE_DEV_PUSH_URL === 'string';
const silentPush: Platform['push'] = { init() {} };

// The push channel, the shelf and transfers open on their first use, which no first screen waits for; a code
// that cannot arrive leaves them as a failed connection would.

function devPush(url: string): Platform['push'] {
  return {
    init: (senderId, events) =>
      void import('./dev-push.ts').then(
        ({ DevPush }) => new DevPush(url).init(senderId, events),
        () => undefined,
      ),
  };
}

const transfer: Transfer = {
  upload: (request, onSuccess, onFailure) =>
    void import('./web-transfer.ts').then(
      ({ WebTransfer }) => new WebTransfer().upload(request, onSuccess, onFailure),
      () => onFailure({ code: 3 }),
    ),
  head: (url, timeoutMs) =>
    import('./web-transfer.ts').then(
      ({ WebTransfer }) => new WebTransfer().head(url, timeoutMs),
      () => null,
    ),
};

/** Home first writes to the shelf once the summary has answered, and reads it only when no answer came. */
function shelf(): Shelf {
  let opened: Promise<Shelf | undefined> | undefined;
  const open = (): Promise<Shelf | undefined> =>
    (opened ??= import('./indexed-db-shelf.ts').then(
      ({ IndexedDbShelf }) => new IndexedDbShelf(),
      () => (opened = undefined),
    ));
  return {
    get: (key) => open().then((kept) => kept?.get(key)),
    put: (key, value) => open().then((kept) => kept?.put(key, value) ?? false),
    clear: () => open().then((kept) => kept?.clear()),
  };
}

/** The adapters of a browser build. */
export function createWebPlatform(
  devPushUrl: string,
  keepAppAfter: Promise<unknown> = Promise.resolve(),
): Platform {
  // The worker's code, like its downloads, waits until the launch is done with the link.
  void keepAppAfter
    .then(() => import('./app-worker.ts'))
    .then(
      (worker) => worker.registerAppWorker(),
      (error: unknown) => console.warn('the app cannot be kept for offline launches', error),
    );
  return {
    store: openWebStore(),
    shelf: shelf(),
    dialogs: new WebDialogs(),
    device: new WebDevice(),
    push: DEV_PUSH_BUILD ? devPush(devPushUrl) : silentPush,
    camera: new WebCamera(),
    sound: new WebSound(),
    transfer,
  };
}
