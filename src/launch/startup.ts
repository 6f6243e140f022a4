import { platform } from '../platform/index.ts';
import { isSetKey } from '../member/empty.ts';
import { keys, readKey } from '../member/store.ts';
import { updateUser } from '../member/user.ts';
import { settings } from '../settings.ts';
import { installBusyRule, whenNothingOutstanding } from '../app/busy.ts';
import { installedAction } from '../app/areas.ts';
import { setupPopupMenu } from '../app/chrome.ts';
import { fetchAllChunks, fetchChunk, screenLoader } from '../app/chunks.ts';
import { launchSummary } from '../app/enter-home.ts';
import { activeScreen, back, buildAhead, show } from '../app/host.ts';
import { pushState } from '../app/push-state.ts';
import { screenRegistry, type ScreenId } from '../app/screens.ts';
import { installSplashArrows, loadSplashPicture } from '../app/splash.ts';
import { shellText as t } from '../texts/language.ts';

export const EXIT_QUESTION = t('Are you sure you want to exit?');
export const CAMERA_REFUSED = t('Camera permission is not turned on');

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

let settle: () => void = () => undefined;
/**
 * Settles once the launch's first screen is on show and painted and the page is idle, and the rest of the app's
 * code has been fetched: until then nothing else may share the link with what the launch needs.
 */
export const launchSettled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Fetches a screen's code ahead of its showing; one that cannot arrive is asked for again when it opens. */
function prefetch(id: ScreenId): Promise<void> {
  const load = screenLoader(id);
  return load ? fetchChunk(load).catch(() => undefined) : Promise.resolve();
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 1);
}

/**
 * The screens not shown yet are built one by one while the page is idle, so that their first showing costs no
 * more than any other, and every screen holds what the launch's replies put in it.
 */
function buildWhenIdle(ids: readonly ScreenId[]): void {
  const [next, ...rest] = ids;
  if (next === undefined) return;
  buildAhead(next);
  whenIdle(() => buildWhenIdle(rest));
}

/**
 * The rest of the app comes once the first screen's code is in and has painted; for a stored member, home
 * waits for the summary, so the rest waits for the launch's replies too.
 */
function afterLaunch(firstScreenCode: Promise<void>, then: () => void, waitForReplies: boolean): void {
  const wait = waitForReplies ? whenNothingOutstanding : (run: () => void): void => run();
  wait(() => {
    void firstScreenCode.then(() =>
      requestAnimationFrame(() =>
        setTimeout(() =>
          whenIdle(() => {
            then();
            void fetchAllChunks().then(() => {
              settle();
              buildWhenIdle(screenRegistry.map(({ id }) => id));
            });
          }),
        ),
      ),
    );
  });
}

/**
 * Start-up work that no first screen shows, once the launch has settled: the state list and, for a stored member,
 * the picture probe. Their code comes with the rest of the app; without it (no connection on a first launch) they
 * stay undone, as failed requests would.
 */
function startUpWork(settled: Promise<unknown>, member: boolean): void {
  void settled.then(() => {
    installedAction('loadStates')?.();
    if (member) installedAction('probePicture')?.();
  });
}

/** Start-up: the first-screen choice, with that screen's code fetched at once and the rest after it. */
export function onScreensReady(settled: Promise<unknown> = launchSettled): void {
  setupPopupMenu();
  installBusyRule();
  const mobile = readKey(keys.signedInMobile);
  const choice = firstScreen(mobile, readKey(keys.signedInDone));
  if (choice === 'summary' && mobile !== null) {
    updateUser({ mobile });
    // First of all: the summary is on its way while home's code still comes.
    void launchSummary(mobile);
  }
  startUpWork(settled, choice === 'summary');
  platform().device.onBackButton(onBackButton);
  swallowEscape();
  installSplashArrows();

  if (choice === 'summary' && mobile !== null) {
    // The member passes the splash by: its picture waits until home is up.
    afterLaunch(prefetch('homepage'), loadSplashPicture, true);
  } else if (choice === 'page-forgot-password') {
    show('page-forgot-password', 'none');
    afterLaunch(prefetch('page-forgot-password'), loadSplashPicture, false);
  } else {
    show('slidepage', 'none');
    loadSplashPicture();
    afterLaunch(prefetch('page-forgot-password'), () => undefined, false);
  }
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
