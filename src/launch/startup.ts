// The launch's own steps: the first screen chosen from the stored sign-in keys, its code fetched at once, and the
// rest of the app once it has painted. The wiring it runs on is main.ts's.
import { isSetKey } from '../member/empty.ts';
import { keys, readKey } from '../member/store.ts';
import { updateUser } from '../member/user.ts';
import { whenNothingOutstanding } from '../app/busy.ts';
import { installedAction } from '../app/areas.ts';
import { fetchAllChunks, fetchChunk, screenLoader } from '../app/chunks.ts';
import { launchSummary } from '../screens/home/enter-home.ts';
import { buildAhead, show } from '../app/host.ts';
import { screen, screenRegistry, type ScreenId } from '../app/screens.ts';
import { loadSplashPicture } from '../app/splash.ts';

export type FirstScreen = 'summary' | typeof screen.getStarted | typeof screen.splash;

/** The first-screen choice from the two stored sign-in keys. */
export function firstScreen(mobile: string | null, done: string | null): FirstScreen {
  if (!isSetKey(mobile)) return screen.splash;
  return isSetKey(done) ? 'summary' : screen.getStarted;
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
  const mobile = readKey(keys.signedInMobile);
  const choice = firstScreen(mobile, readKey(keys.signedInDone));
  if (choice === 'summary' && mobile !== null) {
    updateUser({ mobile });
    // First of all: the summary is on its way while home's code still comes.
    void launchSummary(mobile);
  }
  startUpWork(settled, choice === 'summary');

  if (choice === 'summary' && mobile !== null) {
    // The member passes the splash by: its picture waits until home is up.
    afterLaunch(prefetch(screen.home), loadSplashPicture, true);
  } else if (choice === screen.getStarted) {
    show(screen.getStarted, 'none');
    afterLaunch(prefetch(screen.getStarted), loadSplashPicture, false);
  } else {
    show(screen.splash, 'none');
    loadSplashPicture();
    afterLaunch(prefetch(screen.getStarted), () => undefined, false);
  }
}
