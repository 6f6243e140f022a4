// The composition root: every cross-layer hook is installed here, in the order below, and nowhere else.
import { installArea } from './app/areas.ts';
import { installBusyRule } from './app/busy.ts';
import { setupPopupMenu, withChrome } from './app/chrome.ts';
import { installRegistryLoaders } from './app/chunks.ts';
import { screen } from './app/screens.ts';
import { installDeviceBehaviours } from './app/device-behaviours.ts';
import { buildScreens } from './app/host.ts';
import { hideUnloadedPictures } from './app/pictures.ts';
import { logOut } from './app/signout.ts';
import { installSplashArrows, splashScreen } from './app/splash.ts';
import { installWayIn } from './app/way-in.ts';
import { areaLoaders } from './launch/area-loaders.ts';
import { takeStartedReply } from './launch/document-step.ts';
import { launchSettled, onScreensReady } from './launch/startup.ts';
import { createPlatform } from './platform/create.ts';
import { installPlatform } from './platform/index.ts';
import { wayIn } from './screens/home/enter-home.ts';
import { followMemberRecord } from './screens/home/home-header.ts';
import { httpProgramme } from './server/http/index.ts';
import { installProgramme } from './server/programme.ts';
import { takeEarlyReplies } from './server/request.ts';
import { settings } from './settings.ts';

// 1. Before anything paints: a picture that cannot load must never show as a broken one.
hideUnloadedPictures();
// 2. What the launch's own code provides, then the registry's loaders for the rest: nothing can ask for a screen
//    or an action before the host knows where each comes from.
installArea({ screens: { [screen.splash]: splashScreen }, actions: { logOut } });
installRegistryLoaders(areaLoaders);
// 3. The programme, with the reply the document's first step asked for: the launch's summary takes it.
installProgramme(httpProgramme);
takeEarlyReplies(takeStartedReply);
// 4. What home serves before its own code is in: its header follows the member record before the launch writes to
//    it, and its way in takes a lookup's, a registration's or the launch's summary home.
followMemberRecord();
installWayIn(wayIn);
// 5. The platform, then everything that may touch the device. Not a top-level await: the phone's adapters come in a
//    file that imports this one's, and would wait on it for ever.
void createPlatform({ devPushUrl: settings.devPushUrl, keepAppAfter: launchSettled }).then((created) => {
  installPlatform(created);
  const container = document.getElementById('app');
  if (!container) return;
  buildScreens(container, withChrome);
  // 6. The shell's parts outside every screen, before the first request or tap: the popup menu the headers open,
  //    the busy rule that every request from now on follows, and the splash's arrows.
  setupPopupMenu();
  installBusyRule();
  installSplashArrows();
  // 7. The launch's steps: the first screen, with what it asks for on its way first of all.
  onScreensReady();
  // 8. The device's keys and events, after the launch's requests: push and the camera ask the device for more.
  installDeviceBehaviours();
});
