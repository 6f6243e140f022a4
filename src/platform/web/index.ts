import type { Platform } from '../ports.ts';
import { registerAppWorker } from './app-worker.ts';
import { DevPush } from './dev-push.ts';
import { IndexedDbShelf } from './indexed-db-shelf.ts';
import { openWebStore } from './local-storage-store.ts';
import { WebDialogs } from './web-dialogs.ts';
import { WebDevice } from './web-device.ts';
import { WebCamera } from './web-camera.ts';
import { WebSound } from './web-sound.ts';
import { WebTransfer } from './web-transfer.ts';

// Only builds given a push channel (`npm start`, the browser tests) carry the adapter that listens to it.
const DEV_PUSH_BUILD = typeof import.meta.env.VITE_DEV_PUSH_URL === 'string';
const silentPush: Platform['push'] = { init() {} };

/** The adapters of a browser build. */
export function createWebPlatform(
  devPushUrl: string,
  keepAppAfter: Promise<unknown> = Promise.resolve(),
): Platform {
  // The worker's downloads wait until the launch is done with the link.
  void keepAppAfter.then(registerAppWorker);
  return {
    store: openWebStore(),
    shelf: new IndexedDbShelf(),
    dialogs: new WebDialogs(),
    device: new WebDevice(),
    push: DEV_PUSH_BUILD ? new DevPush(devPushUrl) : silentPush,
    camera: new WebCamera(),
    sound: new WebSound(),
    transfer: new WebTransfer(),
  };
}
