import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import type { Platform } from '../ports.ts';
import { IndexedDbShelf } from '../web/indexed-db-shelf.ts';
import { WebSound } from '../web/web-sound.ts';
import { WebTransfer } from '../web/web-transfer.ts';
import { NativeCamera, readPickedFile } from './native-camera.ts';
import { NativeDevice } from './native-device.ts';
import { NativeDialogs } from './native-dialogs.ts';
import { NativePush } from './native-push.ts';
import { OnePromptAtATime } from './one-prompt-at-a-time.ts';
import { PreferencesStore } from './preferences-store.ts';

/** The adapters of the native shell; resolves once the stored values are in memory. */
export async function createNativePlatform(): Promise<Platform> {
  const store = await PreferencesStore.load(Preferences);
  const prompts = new OnePromptAtATime();
  return {
    store,
    // The WebView's own IndexedDB keeps the larger data.
    shelf: new IndexedDbShelf(),
    dialogs: new NativeDialogs(Dialog),
    device: new NativeDevice({ app: App, browser: Browser, launcher: AppLauncher }, () => store.flush()),
    push: new NativePush(PushNotifications, prompts),
    camera: new NativeCamera(Camera, prompts),
    // The WebView plays packaged sounds and sends the upload itself; only the picked file is read differently.
    sound: new WebSound(),
    transfer: new WebTransfer(readPickedFile),
  };
}
