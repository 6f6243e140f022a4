// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreen, show } from '../app/host.ts';
import { mountShell } from '../app/test-shell.ts';
import { keptFor } from '../member/kept.ts';
import { endSession, signedInAs, startSignIn } from '../member/session.ts';
import { initialUser, updateUser, user } from '../member/user.ts';
import { fakePlatform } from '../platform/fake-platform.ts';
import { installPlatform } from '../platform/index.ts';
import { area as homeArea } from '../screens/home/home.ts';
import { followMemberRecord } from '../screens/home/home-header.ts';
import { membershipArea } from '../screens/membership/index.ts';
import { asOfId, asOfText, showAsOf } from '../app/as-of.ts';
import { HOME_AS_OF } from '../app/screens.ts';
import { launchSummary, signInToHome, SLOW_LAUNCH_MS } from '../screens/home/enter-home.ts';
import { fetchContent } from './content.ts';
import {
  aMember,
  failure,
  late,
  memoryProgramme,
  noConnection,
  unreadable,
  type MemoryProgramme,
} from './memory-programme.ts';
import { readList } from './list-replies.ts';
import { installProgramme, type Failed } from './programme.ts';
import { installArea } from '../app/areas.ts';

// The areas and the record follower are set up once, when the module loads; the beforeEach further
// down renews only the platform, the user's fields, the programme and the shell.
installArea(homeArea);
followMemberRecord();
installArea(membershipArea);

const MOBILE = '9876543210';
const OTHER = '9823012345';
/**
 * Handed to each inbox fetch as the way to set its mark. It fixes the mark's id, so the fetch
 * passes on only the time and the offline flag; the cases read the result from the element
 * asof_inbox.
 */
const inboxMark = (at?: number, offline?: boolean): void => showAsOf(asOfId('inbox'), at, offline);
/**
 * The leading words tell the two marks apart: this one is expected when a request finds no
 * connection, the next when the server answered badly or the reply timed out. The day has no
 * leading zero, while hours and minutes take two digits.
 */
const OFFLINE = /^Offline · as of \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/;
const NOT_REFRESHED = /^Could not refresh · as of \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/;

let fake: ReturnType<typeof fakePlatform>;
let programme: MemoryProgramme;

/**
 * Every figure is a string, as in the record that is kept. Cases that need a new balance give the
 * member a spread copy, so this object stays fit to compare with the kept reply.
 */
const RECORD = {
  CustomerName: 'apollo medicals',
  BalancePoints: '23450',
  Email: 'apollo@example.in',
  Category: 'Platinum',
};
/**
 * An outcome that fails without counting as a missing connection, so the kept list is expected to
 * carry a plain time mark and not the offline one.
 */
const refused = failure('error', 'Refused');
/** A message list's reply, as the port answers it. */
const listReply = (reply: unknown) => readList('inbox', reply);

/** Every request answered and the code awaiting it run. */
const settle = (): Promise<void> => programme.settled();

const aMessage = (msg: string) => ({ msg, msgdate: '22-12-2026', msgtime: '10:05' });
/**
 * A missing element reads as empty text, so a pattern expected of it fails the case with a plain
 * mismatch and not with a thrown error.
 */
const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
/**
 * Only an element that exists and is not hidden counts. A missing one gives undefined, which is
 * not false, so it counts as not shown.
 */
const shown = (id: string): boolean => document.getElementById(id)?.hidden === false;
const messages = (): string[] =>
  [...document.querySelectorAll('#MESSAGES .message-text')].map((element) => element.textContent ?? '');

/** A summary that went through for the member, so that the phone keeps it. */
async function signedInOnce(mobile = MOBILE): Promise<void> {
  // The promise is dropped on purpose: the settle that follows waits for the reply and for the
  // code that handles it.
  void signInToHome(mobile);
  await settle();
}

// Runs before the beforeEach of any inner describe, so those can already sign in and fetch against
// this platform and programme.
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake.platform);
  // The user is one object shared by the modules that import it, so its fields are overwritten in
  // place; a new object would not reach them.
  Object.assign(user, initialUser());
  // The member is the programme's only one, with a summary record of four fields.
  programme = memoryProgramme(aMember().withMobile(MOBILE));
  // The check satisfies the type of an indexed read. The record set here answers each summary
  // request that has no scripted outcome, which is how later cases move the balance from 23450 to
  // 24000.
  const [member] = programme.members;
  if (member) member.summary = RECORD;
  installProgramme(programme);
  mountShell();
});

describe('what the phone keeps', () => {
  it('keeps the summary record and each list under the member’s number, and hands them back for that number only', async () => {
    await signedInOnce();
    // fetchContent is given no number, so the list is asked for and kept under the number the
    // shared user holds at that moment.
    updateUser({ mobile: MOBILE });
    programme.script('list', listReply([aMessage('hello')]));
    fetchContent('inbox', inboxMark);
    await settle();
    expect((await keptFor('summary', MOBILE))?.reply).toEqual(RECORD);
    expect((await keptFor('inbox', MOBILE))?.reply).toEqual([aMessage('hello')]);
    expect(await keptFor('summary', OTHER)).toBeUndefined();
    // What is kept under a number but names another is never handed over.
    fake.shelf.entries.set(`summary:${OTHER}`, { mobile: MOBILE, at: 1, reply: RECORD });
    expect(await keptFor('summary', OTHER)).toBeUndefined();
  });

  it('never keeps a passcode, an OTP or the API pair: only the record the server showed', async () => {
    await signedInOnce();
    // Keys and values of the shelf are both searched, in any letter case. The sign-in keys are in
    // the separate store and are not part of this text.
    const everything = JSON.stringify([...fake.shelf.entries]);
    expect(everything).not.toMatch(/apiuid|apipswd|passcode|otp/i);
  });

  it('a device too full to keep drops everything kept, never the sign-in keys', async () => {
    await signedInOnce();
    // The first sign-in left one entry. From here a write fails, and the second sign-in's attempt
    // to keep its record must take the shelf from one entry to none while the store keeps its
    // keys.
    fake.shelf.full = true;
    await signedInOnce();
    expect(fake.shelf.entries.size).toBe(0);
    expect(fake.store.get('usernamehalvarin1')).toBe(MOBILE);
    expect(fake.store.get('profiledone_halvarin1')).toBe('Yes');
  });

  it.each([
    ['a sign-out', () => endSession()],
    ['another number signing in', () => signedInAs(OTHER)],
  ])('%s forgets everything kept', async (_name, change) => {
    await signedInOnce();
    // Proves that there is something to forget: the summary record alone. Without it the final
    // count of zero could pass on a shelf that was never filled.
    expect(fake.shelf.entries.size).toBe(1);
    change();
    // The change is not awaited, so the clearing it begins gets its time here.
    await settle();
    expect(fake.shelf.entries.size).toBe(0);
  });
});

describe('a launch whose summary fails', () => {
  // Looked up on each call, because the cases mount a new shell and a button found earlier would
  // belong to the old one.
  const retry = (): HTMLButtonElement | null => document.querySelector(`#${HOME_AS_OF}_retry`);

  it.each<[string, Failed | typeof unreadable]>([
    ['no reply', noConnection],
    ['an error status', { ...failure('error', 'Internal Server Error'), status: 500 }],
    ['a reply that is no JSON', failure('parsererror', 'Unexpected token <')],
    ['a reply that is no summary', unreadable],
  ])('%s, nothing kept: the launch stays where it is, silent', async (_name, outcome) => {
    mountShell();
    programme.script('summary', outcome);
    await launchSummary(MOBILE);
    await settle();
    // The freshly mounted shell stands on slidepage, so this shows that no screen was opened. With
    // nothing kept there are no figures to open home with.
    expect(activeScreen()).toBe('slidepage');
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
  });

  // The absence of a connection is left out of this table because it gives the offline mark, which
  // has its own case below. A time-out belongs here, although no reply came.
  it.each<[string, Failed | typeof unreadable]>([
    ['an error status', { ...failure('error', 'Internal Server Error'), status: 500 }],
    ['a reply that is no JSON', failure('parsererror', 'Unexpected token <')],
    ['a reply that is no summary', unreadable],
    ['no reply in time', failure('timeout', 'timeout', true)],
  ])(
    '%s, figures kept: home with them, marked as not refreshed; asking again replaces them in place',
    async (_name, outcome) => {
      await signedInOnce();
      // A blank user and a new shell stand for a relaunch. The platform is the same one, so the
      // record kept by the sign-in above is still on its shelf.
      Object.assign(user, initialUser());
      mountShell();
      programme.script('summary', outcome);
      await launchSummary(MOBILE);
      await settle();
      expect(activeScreen()).toBe('homepage');
      expect(text('profilepts')).toBe('23450 Vellos');
      expect(text(HOME_AS_OF)).toMatch(NOT_REFRESHED);
      expect(retry()?.hidden).toBe(false);
      expect(document.querySelectorAll('.toast')).toHaveLength(0);

      // Asking again and failing again keeps the figures and the mark.
      programme.script('summary', outcome);
      // A scripted outcome serves one request, which is why the failure was scripted again for
      // this click.
      retry()?.click();
      await settle();
      expect(text(HOME_AS_OF)).toMatch(NOT_REFRESHED);
      expect(retry()?.hidden).toBe(false);

      const [member] = programme.members;
      // Nothing is scripted for the third try, so it is answered from the member's record: the
      // points go from 23450 to 24000 and the mark and its button are hidden.
      if (member) member.summary = { ...RECORD, BalancePoints: '24000' };
      retry()?.click();
      await settle();
      expect(activeScreen()).toBe('homepage');
      expect(text('profilepts')).toBe('24000 Vellos');
      expect(shown(HOME_AS_OF)).toBe(false);
      expect(retry()?.hidden).toBe(true);
      // The four are the sign-in that filled the shelf, the failed launch, the failed retry and
      // the retry that went through.
      expect(programme.methods().filter((method) => method === 'summary')).toHaveLength(4);
    },
  );

  it('opens home with the kept figures and their mark; the connection back asks once, and the mark goes', async () => {
    await signedInOnce();
    Object.assign(user, initialUser());
    mountShell();
    programme.script('summary', noConnection);
    await launchSummary(MOBILE);
    await settle();
    expect(activeScreen()).toBe('homepage');
    expect(text('profilenm')).toBe('Welcome apollo medicals!');
    expect(text('profilepts')).toBe('23450 Vellos');
    expect(shown(HOME_AS_OF)).toBe(true);
    expect(text(HOME_AS_OF)).toMatch(OFFLINE);
    expect(document.querySelector(`#${HOME_AS_OF}_retry`)?.hasAttribute('hidden')).toBe(false);
    expect(user.mobile).toBe(MOBILE);

    // The sign-in and the launch have already made requests, so only those made after this point
    // are counted.
    const before = programme.calls.length;
    const asked = (): string[] => programme.methods().slice(before);
    const reply = late();
    // Two outcomes are queued but one request is expected. If the second goOnline asked again
    // while the first reply was out, it would use up noConnection and a second summary would
    // appear in the list.
    programme.script('summary', reply, noConnection);
    fake.goOnline();
    fake.goOnline();
    const [member] = programme.members;
    // Changed after the request went out and before its reply arrives. A late reply let through
    // without an argument is built on arrival, so it carries 24000.
    if (member) member.summary = { ...RECORD, BalancePoints: '24000' };
    reply.arrive();
    await settle();
    expect(asked()).toEqual(['summary']);
    expect(shown(HOME_AS_OF)).toBe(false);
    expect(text('profilepts')).toBe('24000 Vellos');
    // With fresh figures on show there is nothing left to refresh, so a further return of the
    // connection must ask nothing.
    fake.goOnline();
    await settle();
    expect(asked()).toHaveLength(1);
  });
});

describe('a slow launch', () => {
  const notices = (): string[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');
  const summaries = (): number => programme.methods().filter((method) => method === 'summary').length;
  /** Runs the timers and the replies they lead to, the kept figures' code included. */
  async function pass(ms: number): Promise<void> {
    // The first step runs the timers that fall due, the second waits for modules being imported,
    // which the fake clock does not drive, and the third runs what those modules queued in turn.
    await vi.advanceTimersByTimeAsync(ms);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(async () => {
    await signedInOnce();
    Object.assign(user, initialUser());
    mountShell();
    // The clock is faked only after the sign-in has settled on the real one, so the slow limit of
    // each launch is counted on the fake clock from its start.
    vi.useFakeTimers();
  });
  // The later describes wait on real time, so the clock must be given back even after a failed
  // case.
  afterEach(() => vi.useRealTimers());

  it('opens home with the kept figures and their mark once the summary is slow; its reply replaces them in place', async () => {
    const reply = late();
    programme.script('summary', reply);
    // Held and awaited only after the reply has been let through; awaiting it here could leave the
    // case waiting for a reply that is released further down.
    const launching = launchSummary(MOBILE);
    // Both sides of the limit are checked: one millisecond short of it the launch still waits, and
    // the next millisecond opens home.
    await pass(SLOW_LAUNCH_MS - 1);
    expect(activeScreen()).toBe('slidepage');
    await pass(1);
    expect(activeScreen()).toBe('homepage');
    expect(text('profilepts')).toBe('23450 Vellos');
    expect(shown(HOME_AS_OF)).toBe(true);
    // The request is still out and has not failed, so the mark gives only the time, without the
    // words for offline or for a failed refresh.
    expect(text(HOME_AS_OF)).toMatch(/^As of /);
    const [member] = programme.members;
    if (member) member.summary = { ...RECORD, BalancePoints: '24000' };
    // Home shown anew while the reply is out waits for it: no second request.
    show('slidepage');
    show('homepage');
    reply.arrive();
    await pass(0);
    await launching;
    expect(text('profilepts')).toBe('24000 Vellos');
    expect(shown(HOME_AS_OF)).toBe(false);
    // One is the sign-in in the beforeEach and one is this launch; leaving home and coming back
    // added none.
    expect(summaries()).toBe(2);
    expect(notices()).toEqual([]);
  });

  it('a slow summary that then gets no reply marks the kept figures offline', async () => {
    const reply = late();
    programme.script('summary', reply);
    const launching = launchSummary(MOBILE);
    await pass(SLOW_LAUNCH_MS);
    // The kept figures are already on show when the failure comes, so only the mark changes, from
    // the plain time to offline.
    reply.arrive(noConnection);
    await pass(0);
    await launching;
    expect(activeScreen()).toBe('homepage');
    expect(text(HOME_AS_OF)).toMatch(OFFLINE);
  });

  it.each<[string, () => unknown, string]>([
    ['an arrow tap to the lookup', () => undefined, 'homepage'],
    ['an arrow tap and a sign-in of their own begun', () => startSignIn(), 'page-forgot-password'],
  ])(
    'after %s no kept figures open home; the reply takes them home unless replaced',
    async (_c, meanwhile, end) => {
      const reply = late();
      programme.script('summary', reply);
      const launching = launchSummary(MOBILE);
      // Moves off slidepage before the limit passes. The kept figures may open home only from the
      // launch screen, so they must not pull the member away from the lookup.
      show('page-forgot-password');
      meanwhile();
      await pass(SLOW_LAUNCH_MS);
      expect(activeScreen()).toBe('page-forgot-password');
      reply.arrive();
      await pass(0);
      await launching;
      // The real reply is treated differently from kept figures: it still opens home after a mere
      // change of screen, but not once startSignIn has begun another sign-in in place of this
      // launch.
      expect(activeScreen()).toBe(end);
    },
  );
});

describe('a list that the phone kept', () => {
  beforeEach(async () => {
    updateUser({ mobile: MOBILE });
    programme.script('list', listReply([aMessage('kept message')]));
    fetchContent('inbox', inboxMark);
    await settle();
    // A new shell drops the pane that the first fetch filled, so a message seen in a case comes
    // from the shelf or from a newer reply.
    mountShell();
  });

  it('shows at once, marked with its time, until the fresh reply replaces it and the mark goes', async () => {
    // The reply is held back, and settling does not wait for it. That leaves a moment in which
    // only the kept list can be on show.
    const reply = late();
    programme.script('list', reply);
    fetchContent('inbox', inboxMark);
    await settle();
    expect(messages()).toEqual(['kept message']);
    expect(shown('asof_inbox')).toBe(true);
    expect(text('asof_inbox')).toMatch(/^As of /);
    reply.arrive(listReply([aMessage('fresh message')]));
    await settle();
    expect(messages()).toEqual(['fresh message']);
    expect(shown('asof_inbox')).toBe(false);
    expect((await keptFor('inbox', MOBILE))?.reply).toEqual([aMessage('fresh message')]);
  });

  it.each<[string, Failed, RegExp]>([
    ['no reply: marked offline', noConnection, OFFLINE],
    ['a refusal: marked with its time only', refused, /^As of /],
  ])('%s, the kept list stays and the failure alert shows', async (_name, outcome, mark) => {
    // The device was not set offline here, so the alert is expected even when the request finds no
    // connection. The describe for a device without a connection expects none.
    programme.script('list', outcome);
    fetchContent('inbox', inboxMark);
    await settle();
    expect(messages()).toEqual(['kept message']);
    expect(text('asof_inbox')).toMatch(mark);
    expect(fake.calls.alerts).toEqual([
      'Error: Could not connect to Server, make sure you are connected to Network',
    ]);
  });

  it('a fresh reply its parser refuses does not replace what the phone kept', async () => {
    const [member] = programme.members;
    // A text in place of the list reaches the parser, which refuses it. Keeping must depend on the
    // parser, or this reply would overwrite the kept message.
    if (member) member.lists.inbox = 'Server busy';
    fetchContent('inbox', inboxMark);
    await settle();
    expect((await keptFor('inbox', MOBILE))?.reply).toEqual([aMessage('kept message')]);
    mountShell();
    // A second fetch, this time offline, shows that the kept message can still be read and
    // displayed and not only found on the shelf.
    fake.goOffline();
    programme.script('list', noConnection);
    fetchContent('inbox', inboxMark);
    await settle();
    expect(messages()).toEqual(['kept message']);
    expect(text('asof_inbox')).toMatch(OFFLINE);
  });

  it('a fresh reply that comes before the kept list is read is never covered by it', async () => {
    let read: () => void = () => undefined;
    // The executor runs at once, so read is the resolver before the shelf is asked for anything.
    const slowRead = new Promise<void>((resolve) => (read = resolve));
    // Taken and bound before the method is replaced, so the replacement can reach the real read
    // without calling itself.
    const get = fake.shelf.get.bind(fake.shelf);
    fake.shelf.get = async (key) => {
      await slowRead;
      return get(key);
    };
    programme.script('list', listReply([aMessage('fresh message')]));
    fetchContent('inbox', inboxMark);
    await settle();
    // The fresh reply is already on show. Letting the shelf answer only now is the order in which
    // an old list could wrongly cover a new one.
    read();
    await settle();
    expect(messages()).toEqual(['fresh message']);
    expect(shown('asof_inbox')).toBe(false);
  });

  it('is never shown for another number', async () => {
    updateUser({ mobile: OTHER });
    // This reply never arrives, so a message on show could only have come from what is kept under
    // the first number.
    programme.script('list', late());
    fetchContent('inbox', inboxMark);
    await settle();
    expect(messages()).toEqual([]);
  });
});

describe('the mark', () => {
  it('writes the day, month and time of day of the kept reply', () => {
    // Months count from zero, so 11 is December. Date and text both use local time, which keeps
    // the result the same in any time zone. The second example shows a day without a leading zero
    // beside an hour with one.
    expect(asOfText(new Date(2026, 11, 23, 14, 5).getTime(), true)).toBe('Offline · as of 23 Dec, 14:05');
    expect(asOfText(new Date(2026, 0, 2, 9, 30).getTime(), false)).toBe('As of 2 Jan, 09:30');
  });
});

describe('a list asked for while the device has no connection', () => {
  const NOTHING = /^Offline · Nothing saved yet\. /;
  beforeEach(() => {
    // Each case starts with a member to whom nothing has been shown yet.
    endSession();
    updateUser({ mobile: MOBILE });
  });

  it.each<[string, boolean, RegExp, string[]]>([
    ['kept: the kept list with its offline mark, and no alert', true, OFFLINE, ['kept message']],
    ['never kept: the pane says nothing is saved yet, and no alert', false, NOTHING, []],
  ])('%s', async (_name, kept, mark, shownMessages) => {
    if (kept) {
      programme.script('list', listReply([aMessage('kept message')]));
      fetchContent('inbox', inboxMark);
      await settle();
      mountShell();
    }
    // The device's own state and the outcome of the request are separate. Both are set, and it is
    // the device's state that keeps the alert away.
    fake.goOffline();
    programme.script('list', noConnection);
    fetchContent('inbox', inboxMark);
    await settle();
    expect(messages()).toEqual(shownMessages);
    expect(shown('asof_inbox')).toBe(true);
    expect(text('asof_inbox')).toMatch(mark);
    expect(fake.calls.alerts).toEqual([]);
  });

  it.each<[string, unknown, RegExp, string[]]>([
    ['a list of messages shows them', [aMessage('kept earlier')], OFFLINE, ['kept earlier']],
    ['an object in place of the list is no messages', { msg: 'x' }, OFFLINE, []],
    ['a reply the parser refuses is nothing kept', 'Server busy', NOTHING, []],
  ])(
    'a reply kept as it came is read by the list’s parser: %s',
    async (_name, reply, mark, shownMessages) => {
      // Written straight to the shelf, past the parser that checks fresh replies, so the reading
      // side has to parse it. An object yields an empty list with its time, while a refused text
      // counts as nothing saved.
      fake.shelf.entries.set(`inbox:${MOBILE}`, { mobile: MOBILE, at: Date.now(), reply });
      fake.goOffline();
      programme.script('list', noConnection);
      fetchContent('inbox', inboxMark);
      await settle();
      expect(messages()).toEqual(shownMessages);
      expect(text('asof_inbox')).toMatch(mark);
    },
  );

  it('a list shown earlier in the run but not kept keeps its content, marked offline with its time', async () => {
    // Claims success but stores nothing, so the shelf stays empty. No new shell is mounted in
    // between, since the earlier content of the pane is the only copy left.
    fake.shelf.put = () => Promise.resolve(true);
    programme.script('list', listReply([aMessage('shown once')]));
    fetchContent('inbox', inboxMark);
    await settle();
    fake.goOffline();
    programme.script('list', noConnection);
    fetchContent('inbox', inboxMark);
    await settle();
    expect(messages()).toEqual(['shown once']);
    expect(text('asof_inbox')).toMatch(OFFLINE);
    expect(fake.calls.alerts).toEqual([]);
  });

  it('is asked for anew when the connection comes back, only while it is on show', async () => {
    // Read through the closure each time it is asked, so changing the variable later changes the
    // answer for a fetch already made.
    let onShow = true;
    fake.goOffline();
    programme.script('list', noConnection);
    fetchContent('inbox', inboxMark, () => onShow);
    await settle();
    programme.script('list', listReply([aMessage('back online')]));
    fake.goOnline();
    await settle();
    expect(messages()).toEqual(['back online']);
    expect(shown('asof_inbox')).toBe(false);

    fake.goOffline();
    programme.script('list', noConnection);
    fetchContent('inbox', inboxMark, () => onShow);
    await settle();
    // Changed after the fetch and before the connection returns, which shows that the question is
    // put at the return. Had a request gone out, the scripted message would have replaced the old
    // one.
    onShow = false;
    programme.script('list', listReply([aMessage('not asked')]));
    fake.goOnline();
    await settle();
    expect(messages()).toEqual(['back online']);
    expect(text('asof_inbox')).toMatch(OFFLINE);
  });
});
