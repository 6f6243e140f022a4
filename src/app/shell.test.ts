// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/fake-platform.ts';
import { initialUser, updateUser, user } from '../member/user.ts';
import {
  late,
  memoryProgramme,
  never,
  noConnection,
  type MemoryProgramme,
} from '../server/memory-programme.ts';
import { installProgramme } from '../server/programme.ts';
import { hideBusy, installBusyRule } from './busy.ts';
import { activeScreen, back, HISTORY_STEPS, screenHistory, show } from './host.ts';
import { mountShell } from './test-shell.ts';
import { logOut } from './signout.ts';
import { firstScreen, onScreensReady } from '../launch/startup.ts';
import { onBackButton, onDeviceReady } from './device-behaviours.ts';
import { pushState } from './push-state.ts';
import { ANNOUNCE_DELAY_MS, toast } from './toast.ts';
import { area as homeArea } from '../screens/home/home.ts';
import { followMemberRecord } from '../screens/home/home-header.ts';
import { installArea } from './areas.ts';

// Home's real area is put in once for all the tests here, as `installArea` is how screens reach
// the shell. Tests that show home rely on it.
installArea(homeArea);
followMemberRecord();

/**
 * Both are replaced before each test. A test that needs a device with other answers must assign
 * `fake` and install it too: assigning alone would leave the app on the earlier device while the
 * checks read the new one.
 */
let fake: ReturnType<typeof fakePlatform>;
let programme: MemoryProgramme;
/** A launch that has not settled yet, as in these tests' time. */
const unsettled = new Promise<void>(() => undefined);
/**
 * Throws when the document has no `wait` element, so a missing indicator fails a test instead of
 * passing for a hidden one.
 */
const waitShown = (): boolean => !(document.getElementById('wait') as HTMLElement).hidden;

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake.platform);
  programme = memoryProgramme();
  installProgramme(programme);
  // The record is one object shared by the modules that import it, so its fields are written over
  // in place; a new object would not reach them.
  Object.assign(user, initialUser());
  // Mounted last, so that whatever the shell reads while it is built is this test's device,
  // programme and member.
  mountShell();
});
// Runs after a failed test as well, where a line at the end of the test itself would be skipped
// and the fake clock would carry over to the next one.
afterEach(() => vi.useRealTimers());

describe('first screen', () => {
  // The number is looked at first: without one the mark does not matter. With one, any mark that
  // is not empty counts, not just 'Yes'. An empty string counts as absent for both. 'summary' is
  // no screen id: it stands for asking the server before a screen is chosen.
  it.each([
    ['9876543210', 'Yes', 'summary'],
    ['9876543210', 'anything', 'summary'],
    ['9876543210', null, 'page-forgot-password'],
    ['9876543210', '', 'page-forgot-password'],
    [null, 'Yes', 'slidepage'],
    ['', 'Yes', 'slidepage'],
    [null, null, 'slidepage'],
  ])('number %j with mark %j leads to %s', (mobile, done, expected) => {
    expect(firstScreen(mobile, done)).toBe(expected);
  });

  it('a stored member launch asks for the summary, and stays on the splash', () => {
    // The summary never answers, which holds the launch at the moment checked below: the request
    // is out, the splash is still on show and the indicator is up.
    programme.script('summary', never);
    fake.store.set('usernamehalvarin1', '9876543210');
    fake.store.set('profiledone_halvarin1', 'Yes');
    onScreensReady(unsettled);
    expect(user.mobile).toBe('9876543210');
    expect(programme.calls).toContainEqual({ method: 'summary', args: ['9876543210'] });
    expect(activeScreen()).toBe('slidepage');
    expect(waitShown()).toBe(true);
  });

  // The second value sets up the store: 'Yes' stores number and mark, null the number alone,
  // undefined neither. Only the first case expects the picture probe, and with the member's number
  // already in the record.
  it.each([
    ['a stored member', 'Yes', [['loadStates'], ['probePicture', '9876543210']]],
    ['a stored number', null, [['loadStates']]],
    ['a fresh install', undefined, [['loadStates']]],
  ])(
    'for %s the start-up work no first screen shows runs once the launch has settled, when its code is in',
    async (_, done, expected) => {
      const ran: unknown[][] = [];
      installArea({
        actions: {
          loadStates: () => ran.push(['loadStates']),
          probePicture: () => ran.push(['probePicture', user.mobile]),
        },
      });
      programme.script('summary', never);
      if (done !== undefined) fake.store.set('usernamehalvarin1', '9876543210');
      if (done) fake.store.set('profiledone_halvarin1', done);
      // The promise's executor runs at once and puts the real resolver here; the empty function
      // only gives the variable a value before that.
      let settle: () => void = () => undefined;
      onScreensReady(new Promise<void>((resolve) => (settle = resolve)));
      // Gives promise callbacks already queued a turn, so that the empty list shows the work waits
      // for the launch and is not merely one step late.
      await Promise.resolve();
      expect(ran).toEqual([]);
      settle();
      // The work follows after some asynchronous steps, hence the retries. The comparison also
      // fixes the order: states before picture.
      await vi.waitFor(() => expect(ran).toEqual(expected));
      // Puts empty actions in place of the recording ones, so that a launch in a later test does
      // not run this test's.
      installArea({ actions: { loadStates: () => undefined, probePicture: () => undefined } });
    },
  );

  it('a number without the mark opens the retailer lookup and sends no summary', () => {
    fake.store.set('usernamehalvarin1', '9876543210');
    onScreensReady(unsettled);
    expect(activeScreen()).toBe('page-forgot-password');
    // The number alone is not enough for a summary: the mark is what tells a signed-in member from
    // one who stopped halfway.
    expect(programme.methods()).not.toContain('summary');
  });
});

describe('back button', () => {
  it('exits at once on the passcode sign-in', () => {
    show('myaccount');
    onBackButton();
    // Checks that no question was asked as well as the exit; other things the device recorded are
    // left out of the comparison.
    expect(fake.calls).toMatchObject({ exits: 1, confirms: [] });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on home asks first; a confirm of %s exits %i times', (answer, exits) => {
    // The answer to the question is fixed when the device is made, so the one from `beforeEach`
    // cannot serve here.
    fake = fakePlatform({ confirm: answer });
    installPlatform(fake.platform);
    show('homepage');
    onBackButton();
    expect(fake.calls.confirms).toEqual(['Are you sure you want to exit?']);
    expect(fake.calls.exits).toBe(exits);
    expect(activeScreen()).toBe('homepage');
  });

  it('asks even while the side panel is open over home', () => {
    show('homepage');
    (document.getElementById('sidebar') as HTMLDialogElement).showModal();
    onBackButton();
    // One question means that the back button still acted on home: the open panel did not use up
    // the press.
    expect(fake.calls.confirms).toHaveLength(1);
  });

  // The history runs splash, lookup, registration. Two presses walk it back to the splash; the
  // third finds nothing earlier and neither changes the screen nor closes the app.
  it('steps one back elsewhere, and not past the first screen', () => {
    show('page-forgot-password');
    show('profilepage');
    onBackButton();
    expect(activeScreen()).toBe('page-forgot-password');
    onBackButton();
    expect(activeScreen()).toBe('slidepage');
    onBackButton();
    expect(activeScreen()).toBe('slidepage');
    expect(fake.calls.exits).toBe(0);
  });

  it('a long session keeps the latest steps only, and back still steps through them', () => {
    // Two screens take turns because showing the active one again records nothing. With the splash
    // before them and 'tnc' after them, two steps more than the limit are shown, so the oldest two
    // drop out, the splash among them. The last turn has to be 'tavrinpg' for the check after the
    // back step, which holds only while HISTORY_STEPS is even.
    for (let i = 0; i < HISTORY_STEPS; i += 1) show(i % 2 === 0 ? 'homepage' : 'tavrinpg');
    show('tnc');
    expect(screenHistory()).toHaveLength(HISTORY_STEPS);
    expect(screenHistory()[0]).not.toBe('slidepage');
    onBackButton();
    expect(activeScreen()).toBe('tavrinpg');
    // Home asks before the app closes, so the host's own back step walks the rest.
    for (let i = 0; i < HISTORY_STEPS; i += 1) back();
    expect(screenHistory()).toHaveLength(1);
  });

  it('showing the active screen again records nothing', () => {
    show('homepage');
    show('homepage');
    expect(screenHistory()).toEqual(['slidepage', 'homepage']);
  });
});

describe('busy indicator', () => {
  const flush = (): Promise<void> => programme.settled();
  // Sends a real request through the programme, so the indicator is driven by requests starting
  // and ending, not by calls to the busy code.
  const ask = (): Promise<void> => programme.states(() => undefined);

  it('shows from the first start until the last of overlapping requests has ended', async () => {
    const [first, second] = [late(), late()];
    programme.script('states', first, second);
    installBusyRule();
    expect(waitShown()).toBe(false);
    void ask();
    void ask();
    expect(waitShown()).toBe(true);
    // The screen on show is marked busy while the indicator shows.
    expect(document.querySelector('.screen[aria-busy="true"]')?.id).toBe('slidepage');
    // The later request ends first: an indicator that followed only the newest request, or went
    // out at the first end, would fail here.
    second.arrive();
    await flush();
    expect(waitShown()).toBe(true);
    first.arrive();
    await flush();
    expect(waitShown()).toBe(false);
    expect(document.querySelector('.screen[aria-busy]')).toBeNull();
  });

  it('a failure or a throwing handler ends a request too', async () => {
    programme.script('states', noConnection);
    installBusyRule();
    // One request covers both cases: the failure is handed to the handler as its answer, and the
    // handler then throws. The indicator must still go out.
    const answer = vi.fn(() => {
      throw new Error('handler bug');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void programme.states(answer);
    await flush();
    expect(answer).toHaveBeenCalledWith(noConnection);
    expect(waitShown()).toBe(false);
  });

  it('home hides it, and it stays hidden until all have ended and a new one starts', async () => {
    const [first, second] = [late(), late()];
    // The scripted answers are used in order, one per request. The first is out when home hides
    // the indicator; the second starts while the first is still out and so does not bring it back.
    // Only the third, started after both have ended, shows it again.
    programme.script('states', first, second, never);
    installBusyRule();
    void ask();
    show('homepage');
    expect(waitShown()).toBe(false);
    void ask();
    expect(waitShown()).toBe(false);
    first.arrive();
    second.arrive();
    await flush();
    void ask();
    expect(waitShown()).toBe(true);
    // The third request never ends, so here the indicator goes out by the call alone.
    hideBusy();
    expect(waitShown()).toBe(false);
  });
});

describe('notices', () => {
  it('two notices lie at the same place, the later on top, each with its own timing', () => {
    // On the fake clock the first notice starts at 0 and the second at 1000 ms. A notice begins to
    // fade after 1500 ms and is gone 400 ms later: at 1500 only the first fades, at 1900 it is
    // gone and the second is 900 ms old, and at 2900 the second, due to go at 2900, has left too.
    vi.useFakeTimers();
    toast('first');
    vi.advanceTimersByTime(1000);
    // Markup in a message has to appear as plain text; the search for a `b` element below proves
    // it was not parsed.
    toast('<b>second</b>');
    const notices = [...document.querySelectorAll<HTMLElement>('#app > .toast')];
    expect(notices.map((n) => n.textContent)).toEqual(['first', '<b>second</b>']);
    expect(notices.map((n) => n.getAttribute('role'))).toEqual(['status', 'status']);
    expect(notices[0]?.style.left).toBe(notices[1]?.style.left);
    expect(notices[0]?.style.top).toBe(`${window.innerHeight / 2}px`);
    // Centres a notice 284 px wide: in a window 1024 px wide, its left edge is at 370 px.
    expect(notices[0]?.style.left).toBe(`${(window.innerWidth - 284) / 2}px`);
    expect(document.querySelector('.toast b')).toBeNull();
    vi.advanceTimersByTime(500);
    expect(notices[0]?.classList.contains('fading')).toBe(true);
    expect(notices[1]?.classList.contains('fading')).toBe(false);
    vi.advanceTimersByTime(400);
    expect(notices[0]?.isConnected).toBe(false);
    expect(notices[1]?.isConnected).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('a notice raised over an open popup goes inside it, and back to the screens when the popup closes first', () => {
    vi.useFakeTimers();
    const popup = document.createElement('dialog');
    document.getElementById('homepage')?.append(popup);
    popup.setAttribute('open', '');
    toast('over the popup');
    const notice = document.querySelector<HTMLElement>('.toast');
    expect(notice?.parentElement).toBe(popup);
    expect(notice?.style.top).toBe(`${window.innerHeight / 2}px`);
    popup.close();
    // Checked with no time passed: the notice moves as the popup closes, since staying inside a
    // closed dialog would hide it.
    expect(notice?.parentElement?.id).toBe('app');
    // No time has passed since the notice was raised, so this is its whole life: the move neither
    // stops nor restarts its timing.
    vi.advanceTimersByTime(1500 + 400);
    expect(notice?.isConnected).toBe(false);
  });

  it('notices are said through one live region of their layer that stays, not by the notice itself', () => {
    vi.useFakeTimers();
    // Notices carry the status role too, so they are left out by class to find the region alone.
    const regions = (): Element[] => [...document.querySelectorAll('#app > [role="status"]:not(.toast)')];
    toast('first');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    const [region] = regions();
    expect(region?.textContent).toBe('first');
    expect(document.querySelector('.toast')?.getAttribute('aria-hidden')).toBe('true');
    // Well beyond the first notice's life, so the second 'first' is a new notice and not an
    // overlap.
    vi.advanceTimersByTime(5000);
    toast('first');
    // The region is emptied before the same words are put in again after the delay; without that
    // its text would not change, and a screen reader may say nothing.
    expect(region?.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(regions()).toEqual([region]);
    expect(region?.textContent).toBe('first');
    vi.advanceTimersByTime(1500 + 400);
    expect(region?.textContent).toBe('');
  });

  it('a notice survives a change of screen', () => {
    toast('kept');
    show('homepage');
    expect(document.querySelector('.toast')?.textContent).toBe('kept');
  });
});

describe('change of screen', () => {
  // No screen has been shown by the test, so mounting the shell must have set the title.
  it('the title names the first screen from the start', () => {
    expect(document.title).toBe('Welcome - Halvar');
  });

  // Only the home screen's content is built here: the others are bare, without a heading.
  it.each([
    ['homepage', 'Home - Halvar', '#homepage h1'],
    ['redeempg2', 'Confirm your redemption - Halvar', '#redeempg2'],
  ] as const)('showing %s names it in the title and focuses %s', (id, title, focused) => {
    show(id);
    expect(document.title).toBe(title);
    expect(document.activeElement).toBe(document.querySelector(focused));
  });
});

describe('device ready', () => {
  // A refusal and a failed request are the same to the member: one and the same alert.
  it.each([
    ['declined', ['Camera permission is not turned on']],
    ['fails', ['Camera permission is not turned on']],
    ['granted', []],
  ] as const)('a camera permission request that is %s alerts %j', async (camera, alerts) => {
    fake = fakePlatform({ camera });
    installPlatform(fake.platform);
    onDeviceReady();
    await vi.waitFor(() => expect(fake.calls.cameraRequests).toBe(1));
    // The request being made is not yet its outcome. Without this wait the granted case would pass
    // with its empty list before an alert could have come.
    await fake.settled();
    expect(fake.calls.alerts).toEqual(alerts);
  });

  it('keeps the latest registration id and alerts notifications and errors', () => {
    onDeviceReady();
    // The handlers exist only once `onDeviceReady` has registered them, so they are fetched after
    // it. The test calls them as the push service would.
    const events = fake.push();
    events?.registration('first-id');
    events?.registration('second-id');
    events?.notification('Double Vellos this week');
    events?.error('SERVICE_NOT_AVAILABLE');
    expect(pushState.reg_id).toBe('second-id');
    // Just the notification and the error, in that order: a registration raises no alert.
    expect(fake.calls.alerts).toEqual(['Double Vellos this week', 'SERVICE_NOT_AVAILABLE']);
  });
});

describe('sign-out', () => {
  it('removes only the two sign-in keys, shows the retailer lookup and lets go of the member', () => {
    // These must survive. `usernamehalvarin` differs from the sign-in key by its missing final 1
    // and holds the same number, so a removal by prefix or by value would be caught.
    const kept = {
      tseid_vello: 'TSE-1',
      usernamehalvarin: '9876543210',
      imagedata: 'blob:x',
      firstname: 'apollo',
    };
    for (const [key, value] of Object.entries(kept)) fake.store.set(key, value);
    fake.store.set('usernamehalvarin1', '9876543210');
    fake.store.set('profiledone_halvarin1', 'Yes');
    updateUser({ firstname: 'apollo' });
    updateUser({ mobile: '9876543210' });
    // Two screens of the session go into the history, so there is something for the sign-out to
    // drop.
    show('homepage');
    show('redeempg1');
    logOut();
    expect(activeScreen()).toBe('page-forgot-password');
    // Compares the whole store, so a key left behind, one removed too many or one newly written
    // would each fail.
    expect(Object.fromEntries(fake.store.entries)).toEqual(kept);
    // The next member on the phone starts from a record as at launch, and back leads nowhere into the session.
    expect(user).toEqual(initialUser());
    expect(screenHistory()).toEqual(['page-forgot-password']);
  });
});
