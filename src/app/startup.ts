import { platform } from '../platform/index.ts';
import { isSetKey } from '../member/empty.ts';
import { keys, readKey } from '../member/store.ts';
import { user } from '../member/user.ts';
import { settings } from '../settings.ts';
import { leadtoHome } from '../server/summary.ts';
import { installBusyRule } from './busy.ts';
import { setupPopupMenu } from './chrome.ts';
import { activeScreen, back, show } from './host.ts';
import { launchHooks } from './launch-hooks.ts';
import { pushState } from './push-state.ts';
import { installSplashArrows } from './splash.ts';

export const EXIT_QUESTION = 'Are you sure you want to exit?';
export const CAMERA_REFUSED = 'Camera permission is not turned on';

export type FirstScreen = 'summary' | 'page-forgot-password' | 'slidepage';

/** The first-screen choice from the two stored sign-in keys. */
export function firstScreen(mobile: string | null, done: string | null): FirstScreen {
  if (!isSetKey(mobile)) return 'slidepage';
  return isSetKey(done) ? 'summary' : 'page-forgot-password';
}

/** The hardware back button, decided by the screen under any popup or panel. */
export function onBackButton(): void {
  const active = activeScreen();
  if (active === 'myaccount') {
    platform().device.exit();
  } else if (active === 'homepage') {
    platform().dialogs.confirm(EXIT_QUESTION, (confirmed) => {
      if (confirmed) platform().device.exit();
    });
  } else {
    back();
  }
}

/** Escape does nothing anywhere, dialogs and popups included. */
function swallowEscape(): void {
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' || event.keyCode === 27) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );
  // Dialogs close only by their close button or a tap outside.
  document.addEventListener(
    'cancel',
    (event) => event.target instanceof HTMLDialogElement && event.preventDefault(),
    true,
  );
}

/** Start-up once every screen is built. */
export function onScreensReady(): void {
  setupPopupMenu();
  installBusyRule();
  launchHooks.loadStates?.();
  const retailId = document.getElementById('retailer_id');
  if (retailId instanceof HTMLInputElement) launchHooks.installRetailIdRule?.(retailId);
  platform().device.onBackButton(onBackButton);
  swallowEscape();
  installSplashArrows();

  const mobile = readKey(keys.signedInMobile);
  const choice = firstScreen(mobile, readKey(keys.signedInDone));
  if (choice === 'summary' && mobile !== null) {
    user.mobile = mobile;
    leadtoHome(mobile);
    launchHooks.pictureProbe?.(mobile);
  } else if (choice === 'page-forgot-password') {
    show('page-forgot-password', 'none');
  } else {
    show('slidepage', 'none');
  }
}

/** Push set-up: the registration id is kept for registration; notifications and errors are alerted. */
export function receivedEvent(): void {
  platform().push.init(settings.pushSenderId, {
    registration: (id) => {
      pushState.reg_id = id;
    },
    notification: (message) => platform().dialogs.alert(message),
    error: (text) => platform().dialogs.alert(text),
  });
}

/** Device-ready work: the camera permission (without waiting), the picker, push. */
export function onDeviceReady(): void {
  const { camera, dialogs } = platform();
  const refused = (): void => dialogs.alert(CAMERA_REFUSED);
  camera
    .hasPermission()
    .then((held) => (held ? true : camera.requestPermission()))
    .then((granted) => granted || refused(), refused);
  camera.preparePicker();
  receivedEvent();
}
