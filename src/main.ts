import { buildScreens } from './app/host.ts';
import { withChrome } from './app/chrome.ts';
import { onDeviceReady, onScreensReady } from './app/startup.ts';
import { hideUnloadedPictures } from './app/pictures.ts';
import { loadSplashPicture } from './app/splash.ts';
import './app/signout.ts';
import './screens/index.ts';
import { installPlatform, platform } from './platform/index.ts';
import { createPlatform } from './platform/create.ts';
import { settings } from './settings.ts';

hideUnloadedPictures();
loadSplashPicture();
installPlatform(await createPlatform({ devPushUrl: settings.devPushUrl }));
const container = document.getElementById('app');
if (container) {
  buildScreens(container, withChrome);
  onScreensReady();
  platform().device.onReady(onDeviceReady);
}
