import { installRegistryLoaders } from './app/chunks.ts';
import { buildScreens } from './app/host.ts';
import { withChrome } from './app/chrome.ts';
import { launchSettled, onDeviceReady, onScreensReady } from './launch/startup.ts';
import { hideUnloadedPictures } from './app/pictures.ts';
import { defineAction } from './app/nav.ts';
import { logOut } from './app/signout.ts';
import './screens/index.ts';
import { installPlatform, platform } from './platform/index.ts';
import { createPlatform } from './platform/create.ts';
import { settings } from './settings.ts';
import { httpProgramme } from './server/http/index.ts';
import { installProgramme } from './server/programme.ts';
import { takeEarlyReplies } from './server/request.ts';
import { takeStartedReply } from './launch/document-step.ts';

hideUnloadedPictures();
installRegistryLoaders();
defineAction('logOut', logOut);
installProgramme(httpProgramme);
takeEarlyReplies(takeStartedReply);
installPlatform(await createPlatform({ devPushUrl: settings.devPushUrl, keepAppAfter: launchSettled }));
const container = document.getElementById('app');
if (container) {
  buildScreens(container, withChrome);
  onScreensReady();
  platform().device.onReady(onDeviceReady);
}
