import { installArea } from './app/areas.ts';
import { installRegistryLoaders } from './app/chunks.ts';
import { buildScreens } from './app/host.ts';
import { withChrome } from './app/chrome.ts';
import { launchSettled, onDeviceReady, onScreensReady } from './launch/startup.ts';
import { hideUnloadedPictures } from './app/pictures.ts';
import { logOut } from './app/signout.ts';
import { splashScreen } from './app/splash.ts';
import { followMemberRecord } from './screens/home/home-header.ts';
import { installPlatform, platform } from './platform/index.ts';
import { createPlatform } from './platform/create.ts';
import { settings } from './settings.ts';
import { httpProgramme } from './server/http/index.ts';
import { installProgramme } from './server/programme.ts';
import { takeEarlyReplies } from './server/request.ts';
import { takeStartedReply } from './launch/document-step.ts';

hideUnloadedPictures();
// What the launch's own code provides; the areas come through the registry's loaders.
installArea({ screens: { slidepage: splashScreen }, actions: { logOut } });
installRegistryLoaders();
// Home's header follows the member record from the launch on, before home itself is built.
followMemberRecord();
installProgramme(httpProgramme);
takeEarlyReplies(takeStartedReply);
// Not a top-level await: the phone's adapters come in a file that imports this one's, and would wait on it for ever.
void createPlatform({ devPushUrl: settings.devPushUrl, keepAppAfter: launchSettled }).then((created) => {
  installPlatform(created);
  const container = document.getElementById('app');
  if (container) {
    buildScreens(container, withChrome);
    onScreensReady();
    platform().device.onReady(onDeviceReady);
  }
});
