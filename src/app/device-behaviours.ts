// What the app does with the device itself, whatever screen is on show: the hardware back button, the Escape key,
// push, and the camera permission once the device is ready.
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { shellText as t } from '../texts/language.ts';
import { activeScreen, back } from './host.ts';
import { pushState } from './push-state.ts';
import { screen } from './screens.ts';

export const EXIT_QUESTION = t('Are you sure you want to exit?');
export const CAMERA_REFUSED = t('Camera permission is not turned on');

/** The hardware back button, decided by the screen under any popup or panel. */
export function onBackButton(): void {
  const active = activeScreen();
  if (active === screen.passcodeSignIn) {
    platform().device.exit();
  } else if (active === screen.home) {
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

/** Push set-up: the registration id is kept for registration; notifications and errors are alerted. */
function setUpPush(): void {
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
  setUpPush();
}

/** Installs the device behaviours: the back button and Escape at once, the rest once the device is ready. */
export function installDeviceBehaviours(): void {
  platform().device.onBackButton(onBackButton);
  swallowEscape();
  platform().device.onReady(onDeviceReady);
}
