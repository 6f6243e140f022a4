import type { Platform } from '../ports.ts';
import { openWebStore } from './local-storage-store.ts';
import { WebDialogs } from './web-dialogs.ts';
import { WebDevice } from './web-device.ts';
import { DevPush } from './dev-push.ts';
import { WebCamera } from './web-camera.ts';
import { WebSound } from './web-sound.ts';
import { WebTransfer } from './web-transfer.ts';
import { registerAppWorker } from './app-worker.ts';

/** The adapters of a browser build. */
export function createWebPlatform(devPushUrl: string): Platform {
  registerAppWorker();
  return {
    store: openWebStore(),
    dialogs: new WebDialogs(),
    device: new WebDevice(),
    push: new DevPush(devPushUrl),
    camera: new WebCamera(),
    sound: new WebSound(),
    transfer: new WebTransfer(),
  };
}
