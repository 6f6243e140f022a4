// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreen, show } from '../../app/host.ts';
import { mountShell } from '../../app/test-shell.ts';
import { initialUser, user } from '../../member/user.ts';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import {
  failure,
  memoryProgramme,
  noConnection,
  unreadable,
  type MemoryProgramme,
  type Scripted,
} from '../../server/memory-programme.ts';
import { installProgramme, type RedemptionRequest } from '../../server/programme.ts';
import { cashValue } from './cash.ts';
import { installArea } from '../../app/areas.ts';
import { installWayIn } from '../../app/way-in.ts';
import { refreshSummary, wayIn } from '../home/enter-home.ts';
import {
  requestRedemption,
  confirmRedemption,
  redemptionArea,
  STEP1_NOTE,
  STEP2_NOTE,
} from './redemption.ts';
import { area as homeArea } from '../home/home.ts';
import { HOME_NOTE } from '../../app/outcome-notes.ts';
import { aMember } from '../../server/memory-programme.ts';

installArea(redemptionArea);
installArea(homeArea);
// As the composition root installs it: the figures after a redemption come through home's way in.
installWayIn(wayIn);

/**
 * The fixed opening of every connection notice here. The kind of failure, a colon and its message
 * follow, so a failure without a message ends in "error: " with the space kept.
 */
const CONNECT = 'Could not connect to Server, make sure you are connected to Internet';

let fake: ReturnType<typeof fakePlatform>;
/**
 * Replaced before each test. The helpers below read the variable when they are called, so they see
 * the current test's programme.
 */
let programme: MemoryProgramme;

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const notices = (): (string | null)[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/** The redemption requests made, in order. */
const sent = (): RedemptionRequest[] =>
  programme.calls
    .filter((call) => call.method === 'redemption')
    .map((call) => call.args[0] as RedemptionRequest);
/**
 * Counts the balance requests, to tell whether a step asked for fresh figures and how often.
 */
const summaries = (): number => programme.methods().filter((method) => method === 'summary').length;
/**
 * Queues replies for redemption requests, used up in order: a test that sends two requests gives
 * two replies, and a setup that awaits its own reply leaves the queue free for the test.
 */
const answers = (...replies: Scripted<'redemption'>[]): void => programme.script('redemption', ...replies);
const accepted = (text: string): Scripted<'redemption'> => ({ kind: 'accepted', text });
const refused = (text: string): Scripted<'redemption'> => ({ kind: 'refused', text });

/** A note as the member reads it: the app's line, then the server's words beneath; none while it is hidden. */
function note(id: string): string[] | undefined {
  // A note that is absent and one that is hidden both give undefined, so the tests do not depend
  // on which way a note goes away.
  const element = document.getElementById(id);
  if (!element || element.hidden) return undefined;
  return [...element.children].map((child) => child.textContent ?? '');
}

/** Every request answered and the code awaiting it run. */
const settle = (): Promise<void> => programme.settled();

/**
 * Sets the value without any event, so code that listens for input or change does not run. A test
 * that wants it to run dispatches the event itself.
 */
function type(id: string, value: string): void {
  field(id).value = value;
}

// The order matters: the record and the stored TSE ID are set before the screen is shown, because
// its show handler fills the fields from the record, and the shell has to be mounted before there
// are fields to fill.
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake.platform);
  Object.assign(user, initialUser(), { mobile: '9876543210', total: '250' });
  fake.store.set('tseid_vello', 'TSE1042');
  // The server's balance equals the record's, so a refresh changes no figure unless a test alters
  // the summary first.
  programme = memoryProgramme(aMember().withSummary({ BalancePoints: '250' }));
  installProgramme(programme);
  mountShell();
  show('redeempg1');
});

describe('cash value', () => {
  // The rows follow `cashValue` to its edges. 0.0000005 / 5 prints as "1e-7", which `plainDecimal`
  // writes out as 0.0000001; 1e25 gives 17 digits and an exponent of 24, so eight zeros are added
  // to make 25 digits. 1.1 shows that nothing is rounded, and 1e400 passes as a number text but
  // overflows to infinity, so it has no cash value.
  it.each([
    ['123', '24.6'],
    ['100', '20'],
    ['7', '1.4'],
    ['1', '0.2'],
    ['0', '0'],
    ['', '0'],
    ['-12', '-2.4'],
    ['1.1', '0.22000000000000003'],
    ['0.0000005', '0.0000001'],
    ['1e25', '2000000000000000200000000'],
    ['abc', ''],
    ['1e400', ''],
  ])('%j points are worth %j', (points, cash) => {
    expect(cashValue(points)).toBe(cash);
  });

  it('the show handler fills mobile, balance and its cash value, discarding edits', () => {
    expect([field('burnmobileno').value, field('burnredeempoints').value, field('ptstocash').value]).toEqual([
      '9876543210',
      '250',
      '50',
    ]);
    // The edit is lost on purpose: coming back to the screen fills the field from the record
    // again.
    type('burnredeempoints', '5');
    show('homepage');
    show('redeempg1');
    expect(field('burnredeempoints').value).toBe('250');
  });

  it('findCash runs on a committed change, not on each keystroke', () => {
    type('burnredeempoints', '123');
    // An input event alone leaves the cash value of the old 250 points, which is 50; only the
    // change event below brings 123 / 5 = 24.6.
    field('burnredeempoints').dispatchEvent(new Event('input', { bubbles: true }));
    expect(field('ptstocash').value).toBe('50');
    field('burnredeempoints').dispatchEvent(new Event('change', { bubbles: true }));
    expect(field('ptstocash').value).toBe('24.6');
    type('burnredeempoints', '');
    // Enter commits the value as a change does, and an empty points text counts as 0.
    field('burnredeempoints').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(field('ptstocash').value).toBe('0');
  });
});

describe('step 1', () => {
  // Its seven parameters on the wire, in order, are the HTTP adapter's (server/http/http.test.ts).
  it('asks with points, mobile and store, then goes on to the passcode with what it sent', async () => {
    answers(accepted('A passcode has been sent to your mobile'));
    type('burnredeempoints', '100.5');
    requestRedemption();
    // Typed after the request left and before its answer came. The passcode screen has to carry
    // the 100.5 that was sent, not the 999 now in the field.
    type('burnredeempoints', '999');
    await settle();
    expect(sent()).toEqual([{ points: '100.5', mobile: '9876543210', storeCode: 'TSE1042' }]);
    expect(notices()).toEqual(['A passcode has been sent to your mobile']);
    expect([field('burnmobileno1').value, field('burnredeempoints1').value]).toEqual(['9876543210', '100.5']);
    expect(activeScreen()).toBe('redeempg2');
  });

  it.each([
    ['no mobile', '', '250', 'Please enter Mandontory Field'],
    ['no points', '9876543210', '', 'Please enter Mandontory Field'],
  ])('%s: the notice, and nothing is sent', (_case, mobile, points, notice) => {
    type('burnmobileno', mobile);
    type('burnredeempoints', points);
    // The fields are checked before anything is asked, so the notice is there without waiting.
    requestRedemption();
    expect(notices()).toEqual([notice]);
    expect(sent()).toEqual([]);
  });

  // These texts, the empty one among them, mean that no store was chosen. A key that was never
  // stored is another case, and the next test covers it.
  it.each([['0'], [''], ['null'], ['undefined']])('a stored TSE ID of %j asks for a store', (tseid) => {
    fake.store.set('tseid_vello', tseid);
    requestRedemption();
    expect(notices()).toEqual(['Please select store']);
    expect(sent()).toEqual([]);
  });

  it('a TSE ID never stored goes out as an empty store code, and a mobile of spaces as typed', () => {
    fake.store.remove('tseid_vello');
    // Two spaces are not an empty text, so the mandatory check lets them through and they are sent
    // untrimmed.
    type('burnmobileno', '  ');
    requestRedemption();
    expect(sent()[0]).toMatchObject({ storeCode: null, mobile: '  ' });
  });

  // A refusal with an empty text still raises a notice: the list holds one empty string rather
  // than nothing.
  it.each([
    ['the error text', refused('Insufficient Vellos'), 'Insufficient Vellos'],
    // A reply whose fields are not text is refused so (server/http/http.test.ts).
    ['a blank notice', refused(''), ''],
  ])('a refusal shows %s and opens home', async (_case, reply, notice) => {
    answers(reply);
    requestRedemption();
    await settle();
    expect(notices()).toEqual([notice]);
    expect(activeScreen()).toBe('homepage');
  });

  // Unlike a refusal, which opens home, a request without a usable answer keeps the member on the
  // screen with the typed points, ready to send again.
  it.each([
    ['a transport failure', noConnection, `${CONNECT}error: `],
    [
      'a reply that is no JSON',
      failure('parsererror', 'Unexpected token'),
      `${CONNECT}parsererror: Unexpected token`,
    ],
    ['a reply that is no redemption reply', unreadable, `${CONNECT}parsererror: not a redemption reply`],
  ])('%s: the connection notice, and the screen stays as it was', async (_case, reply, notice) => {
    answers(reply);
    type('burnredeempoints', '40');
    requestRedemption();
    await settle();
    expect(notices()).toEqual([notice]);
    expect(activeScreen()).toBe('redeempg1');
    expect(field('burnredeempoints').value).toBe('40');
  });
});

describe('step 2', () => {
  // Step 2 is reached by a real step 1, so its fields hold what that step sent. The calls and
  // notices of step 1 are then cleared, which makes `sent()[0]` the confirmation itself.
  beforeEach(async () => {
    answers(accepted('Passcode sent'));
    requestRedemption();
    await settle();
    programme.calls.length = 0;
    document.querySelectorAll('.toast').forEach((t) => t.remove());
  });

  it('asks with the passcode, the TSE ID read again; success shows data and opens home', async () => {
    // Changed after step 1 went out with TSE1042, so the confirmation shows that the store code is
    // read from the store again and not carried over.
    fake.store.set('tseid_vello', 'TSE9999');
    type('passcode', '482916');
    answers(accepted('Redemption successful'));
    confirmRedemption();
    await settle();
    expect(sent()[0]).toEqual({
      points: '250',
      mobile: '9876543210',
      storeCode: 'TSE9999',
      passcode: '482916',
    });
    expect(notices()).toEqual(['Redemption successful']);
    expect(activeScreen()).toBe('homepage');
    // No stored value may equal the passcode once the redemption is done.
    expect([...fake.store.entries.values()]).not.toContain('482916');
  });

  it('a refusal shows the server text and stays with the fields as they are; submitting again resends', async () => {
    type('passcode', '000000');
    // One reply for each confirmation. The second goes out without typing, because the refused
    // passcode is still in its field.
    answers(refused('Invalid passcode'), refused('Invalid passcode'));
    confirmRedemption();
    await settle();
    expect(notices()).toEqual(['Invalid passcode']);
    expect(activeScreen()).toBe('redeempg2');
    expect(field('passcode').value).toBe('000000');
    confirmRedemption();
    await settle();
    expect(sent()).toHaveLength(2);
  });

  it.each([['burnmobileno1'], ['burnredeempoints1'], ['passcode']])(
    'without %s: "Please enter mandatory fields" and nothing is sent',
    (id) => {
      // The passcode is filled before the field under test is emptied. The other way round, the
      // passcode row would fill its own field again and the request would go out.
      type('passcode', '1234');
      type(id, '');
      confirmRedemption();
      expect(notices()).toEqual(['Please enter mandatory fields']);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['a failed request', noConnection, `${CONNECT}error: `],
    // Saying nothing is no proof of a redemption: the member stays to try again. Which replies say nothing (neither
    // text, both empty) is the HTTP adapter's (server/http/http.test.ts).
    ['a reply that says nothing', unreadable, `${CONNECT}parsererror: not a redemption reply`],
  ])('%s leaves the passcode screen as it was', async (_case, reply, notice) => {
    type('passcode', '1234');
    answers(reply);
    confirmRedemption();
    await settle();
    expect(notices()).toEqual([notice]);
    expect(activeScreen()).toBe('redeempg2');
    expect(field('passcode').value).toBe('1234');
  });
});

describe('what each step came to, in the app’s words over the server’s', () => {
  // 250 points / 5 = 50, a whole amount, so `cashFigure` writes it without paise.
  const ACCEPTED =
    'Step 1 of 2 accepted: 250 Vellos for ₹50 Paytm Cash. Enter the passcode sent to your mobile to complete the redemption.';

  it('a step-1 acceptance stays readable above the passcode field', async () => {
    // The server writes the amount as "Rs 50.00" and the app as "₹50", so the two lines of the
    // note cannot be mistaken for each other.
    answers(accepted('A passcode has been sent to your mobile for Rs 50.00 Paytm cash.'));
    requestRedemption();
    await settle();
    expect(note(STEP1_NOTE)).toEqual([
      ACCEPTED,
      'A passcode has been sent to your mobile for Rs 50.00 Paytm cash.',
    ]);
    // `querySelectorAll` gives its matches in document order, whatever the order in the selector,
    // so the list of ids proves that the note stands before the field.
    const order = [...document.querySelectorAll(`#${STEP1_NOTE}, #passcode`)].map((element) => element.id);
    expect(order).toEqual([STEP1_NOTE, 'passcode']);
    // The notice still shows.
    expect(notices()).toEqual(['A passcode has been sent to your mobile for Rs 50.00 Paytm cash.']);
  });

  it('a step-1 refusal is said on home, naming the step, with the server’s words', async () => {
    // 5000 / 5 = 1000, which shows the grouping in both figures: 5,000 Vellos and ₹1,000.
    type('burnredeempoints', '5000');
    answers(refused('Insufficient Vellos. Your balance is 250 Vellos.'));
    requestRedemption();
    await settle();
    expect(activeScreen()).toBe('homepage');
    expect(note(HOME_NOTE)).toEqual([
      'Step 1 of 2 refused: 5,000 Vellos (₹1,000) were not redeemed.',
      'Insufficient Vellos. Your balance is 250 Vellos.',
    ]);
  });

  describe('step 2', () => {
    // The notices and calls of step 1 are not cleared here, so lists of notices in this group
    // begin with "Passcode sent".
    beforeEach(async () => {
      answers(accepted('Passcode sent'));
      requestRedemption();
      await settle();
      type('passcode', '482916');
    });

    it('a refusal names the step under the passcode field and keeps the acceptance above it', async () => {
      answers(refused('Invalid passcode.'));
      confirmRedemption();
      await settle();
      expect(note(STEP2_NOTE)).toEqual([
        'Step 2 of 2 refused: 250 Vellos (₹50) were not redeemed.',
        'Invalid passcode.',
      ]);
      expect(note(STEP1_NOTE)).toEqual([ACCEPTED, 'Passcode sent']);
    });

    it('a completed one leaves its line on home through its own refresh, until the next summary', async () => {
      answers(accepted('250 Vellos redeemed successfully.'));
      confirmRedemption();
      await settle();
      expect(activeScreen()).toBe('homepage');
      const done = [
        '250 Vellos redeemed: ₹50 is on its way to your Paytm wallet.',
        '250 Vellos redeemed successfully.',
      ];
      // The single summary is the refresh that comes with opening home. The line about the
      // redemption has to outlast that one and go with the next, which is asked for below.
      expect(summaries()).toBe(1);
      expect(note(HOME_NOTE)).toEqual(done);
      expect(note(STEP1_NOTE)).toBeUndefined();
      void refreshSummary('9876543210');
      await settle();
      expect(note(HOME_NOTE)).toBeUndefined();
    });

    // The notice is built from the kind and the message alone; the 502 of the error status row
    // does not appear in it.
    it.each([
      ['no reply in time', failure('timeout', 'timeout', true), `${CONNECT}timeout: timeout`],
      ['a transport failure', noConnection, `${CONNECT}error: `],
      [
        'an error status',
        { ...failure('error', 'Bad Gateway'), status: 502 },
        `${CONNECT}error: Bad Gateway`,
      ],
      ['a reply that says nothing', unreadable, `${CONNECT}parsererror: not a redemption reply`],
    ])(
      '%s: it may have gone through; the summary is asked for and its balance said',
      async (_c, reply, notice) => {
        const [member] = programme.members;
        // The server's balance now differs from the 250 in the record, so 12000 can only reach the
        // record and the note through a new summary.
        if (member) member.summary = { ...member.summary, BalancePoints: '12000' };
        answers(reply);
        confirmRedemption();
        await settle();
        expect(notices()).toEqual(['Passcode sent', notice]);
        expect(activeScreen()).toBe('redeempg2');
        expect(summaries()).toBe(1);
        expect(user.total).toBe('12000');
        // One line only: without a clear answer there are no words of the server to put beneath
        // it. The record keeps the balance as the plain text 12000, and the note groups it.
        expect(note(STEP2_NOTE)).toEqual([
          'The server gave no clear answer: the redemption of 250 Vellos (₹50) may have gone through. Look at your balance before you send it again. Your balance now: 12,000 Vellos.',
        ]);
      },
    );
  });
});

describe('the points field', () => {
  it('selects the prefilled balance as it takes focus, so that typing replaces it', () => {
    const points = field('burnredeempoints');
    // The spy still runs the real `select`, so the value checked below is the one left after an
    // actual selection.
    const selected = vi.spyOn(points, 'select');
    // This event does not bubble, as a real focus event does not, so a handler that waits for it
    // to bubble up to a parent would miss it.
    points.dispatchEvent(new FocusEvent('focus'));
    expect(selected).toHaveBeenCalledOnce();
    expect(points.value).toBe('250');
  });
});
