// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_CONNECTION } from '../../app/connection.ts';
import { activeScreen, show } from '../../app/host.ts';
import { pushState } from '../../app/push-state.ts';
import { mountShell } from '../../app/test-shell.ts';
import { initialUser, user } from '../../member/user.ts';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import {
  aMember,
  failure,
  late,
  memoryProgramme,
  noConnection,
  type MemoryProgramme,
} from '../../server/memory-programme.ts';
import { installProgramme, type Failed, type Registration } from '../../server/programme.ts';
import { parseLookup } from '../../../contract/lookup.ts';
import { parsePlaces } from '../../../contract/places.ts';
import { parseOtp, parseRegistration } from '../../../contract/registration.ts';
import { parseSignIn } from '../../../contract/sign-in.ts';
import { area as homeArea } from '../home/home.ts';
import { wayIn } from '../home/enter-home.ts';
import { installWayIn } from '../../app/way-in.ts';
import { followMemberRecord } from '../home/home-header.ts';
import { onboardingArea } from './index.ts';
import { area as lookupArea, installRetailIdRule, lookUpRetailer } from './lookup.ts';
import { submitRegistrationForm, loadCities, sendOtp } from './registration.ts';
import { forgetExpectedCode, verifyOtp } from './otp.ts';
import { loadStates } from './states.ts';
import { installArea } from '../../app/areas.ts';

installArea(homeArea);
// As the composition root installs it: a lookup's and a registration's member go home through it.
installWayIn(wayIn);
followMemberRecord();
installArea(onboardingArea);
// The lookup is installed on its own because onboardingArea's screens are registration, OTP and
// sign-in without it. The tests that show 'page-forgot-password' depend on this line.
installArea(lookupArea);

/**
 * The common sentence of the connection notice. A failed lookup or registration appends its kind
 * and detail, so those tests compare the tail as well, while a failed OTP request shows this
 * sentence alone.
 */
const CONNECT = 'Could not connect to Server, make sure you are connected to Internet';

/**
 * Both are replaced before each test. The helpers below read these variables when they are called,
 * so they reach the current test's fake and not one captured at load.
 */
let fake: ReturnType<typeof fakePlatform>;
let programme: MemoryProgramme;

/**
 * The cast hides a missing element: an unknown id gives null here, and the test then fails at the
 * first property it reads. A test that expects absence asks document.getElementById itself.
 */
const element = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const field = (id: string): HTMLInputElement => element<HTMLInputElement>(id);
const list = (id: string): HTMLSelectElement => element<HTMLSelectElement>(id);
/**
 * The toasts come in document order and stay until clearNotices removes them. Comparing the whole
 * array therefore also proves that no further notice was raised.
 */
const notices = (): (string | null)[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/** The requests made, method and arguments; what goes on the wire for each is the HTTP adapter's (server/http). */
const sent = (): MemoryProgramme['calls'] => programme.calls;

/**
 * The keys are the programme's method names and also limit what replyTo accepts. States and cities
 * share one parser and differ in the names of their id and name properties. A summary has no
 * entry: its answer comes from the members pushed into programme.members.
 */
const parsers = {
  lookup: parseLookup,
  states: (reply: unknown) => parsePlaces(reply, 'stateid', 'statename'),
  cities: (reply: unknown) => parsePlaces(reply, 'cityid', 'cityname'),
  otp: parseOtp,
  registration: parseRegistration,
  signIn: parseSignIn,
};
/**
 * Separates a ready-made failure from a raw server reply. The null check is needed because typeof
 * null is also 'object', and reading its kind would throw.
 */
const isFailed = (reply: unknown): reply is Failed =>
  typeof reply === 'object' && reply !== null && (reply as Failed).kind === 'failed';

/** The next request of the method gets this reply, read by the contract's parser as the HTTP adapter reads it. */
function replyTo(method: keyof typeof parsers, reply: unknown): void {
  // A failure goes in as it is, since the parsers read server replies and a failure stands for the
  // lack of a usable one. The cast is there because the type of the parsed result cannot be tied
  // to the method chosen at run time. Calling this twice for one method lines up two replies, used
  // in the order given.
  programme.script(method, isFailed(reply) ? reply : (parsers[method](reply) as never));
}
/**
 * Gives value, shown text and disabled state in list order, so one comparison covers the
 * placeholder, the order and what the member can choose. Markup in a name would appear here as
 * literal characters.
 */
const entries = (id: string): [string, string, boolean][] =>
  [...list(id).options].map((option) => [option.value, option.text, option.disabled]);

/** Every request answered and the code awaiting it run. */
const settle = (): Promise<void> => programme.settled();

/**
 * Sets the value without an input event, so listeners such as the Retail ID rule do not run and
 * the text stays exactly as given. A test of the rule has to dispatch the event itself.
 */
function type(id: string, value: string): void {
  field(id).value = value;
}

function clearNotices(): void {
  document.querySelectorAll('.toast').forEach((t) => t.remove());
}

// The order matters: platform, record and programme are replaced before the shell is mounted, so
// whatever runs while screens are built meets this test's fakes and not those of the test before.
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake.platform);
  // The record is refilled in place because the modules under test import this same object; a new
  // object would leave them with the old one.
  Object.assign(user, initialUser());
  pushState.reg_id = '';
  // The expected OTP code outlives a test, as it is held by the OTP module. Without this, a code
  // from an earlier test could still be accepted in one that expects none.
  forgetExpectedCode();
  programme = memoryProgramme();
  installProgramme(programme);
  mountShell();
});

/** The ways a request fails, with the text the connection notice appends. */
const failures: [string, Failed, string | RegExp][] = [
  ['no connection', noConnection, 'error: '],
  ['an HTTP 500', failure('error', 'Internal Server Error'), 'error: Internal Server Error'],
  ['a reply that is not JSON', failure('parsererror', 'Unexpected token'), /^parsererror: ./],
];

describe('start-up hooks', () => {
  it('start-up gets the state list from this area; the lookup puts the Retail ID rule on its field when built', () => {
    expect(onboardingArea.actions.loadStates).toBe(loadStates);
    show('page-forgot-password');
    const retailId = field('retailer_id');
    retailId.value = '271004582199';
    retailId.dispatchEvent(new Event('input', { bubbles: true }));
    // The rule cuts before it adds the prefix: the 12 digits typed all survive the cut at 12, and
    // "O-" then makes the text 14 characters long.
    expect(retailId.value).toBe('O-271004582199');
  });

  it('the Retail ID rule runs on each edit of the field, and setting the text is no edit', () => {
    const retailId = field('retailer_id');
    installRetailIdRule(retailId);
    retailId.value = '271004582199';
    retailId.dispatchEvent(new Event('input', { bubbles: true }));
    expect(retailId.value).toBe('O-271004582199');
    // Assigning the value fires no input event, so the rule waits for the dispatch on the next
    // line. The text now begins with "O-", so nothing is added, and the cut at 12 characters
    // leaves the prefix and ten digits.
    retailId.value = 'O-271004582199';
    retailId.dispatchEvent(new Event('input', { bubbles: true }));
    expect(retailId.value).toBe('O-2710045821');
  });
});

describe('retailer lookup', () => {
  beforeEach(() => show('page-forgot-password'));

  it('sends both IDs untrimmed', () => {
    // The leading space counts towards the length: one space and 11 characters make the 12 that
    // lookupCheck asks for. A trim before the check would refuse this ID, and a trim after it
    // would change what is sent.
    type('retailer_id', ' O-271004582');
    type('tse_id', ' TSE 1 ');
    lookUpRetailer();
    // No settling is needed here, because the request is recorded during the call itself; only its
    // reply comes later.
    expect(sent()).toEqual([{ method: 'lookup', args: [' O-271004582', ' TSE 1 '] }]);
  });

  // The first row fails the check for empty fields, which comes before the length check. The
  // second has both fields filled, but "O-123" is 5 characters and not 12.
  it.each([
    ['', 'TSE1', 'Please enter mandatory fields'],
    ['O-123', 'TSE1', 'Please check Retail ID'],
  ])('Retail ID %j and TSE ID %j: the notice and no request', (retailId, tseId, notice) => {
    type('retailer_id', retailId);
    type('tse_id', tseId);
    lookUpRetailer();
    expect(notices()).toEqual([notice]);
    expect(sent()).toEqual([]);
  });

  it('a pair not registered fills the hidden IDs, keeps the TSE ID and opens the form', async () => {
    type('retailer_id', 'O-5550001234');
    type('tse_id', 'TSE1042');
    // The final full stop is part of the text recognised. The same words without it are among the
    // unrecognised replies tested below.
    replyTo('lookup', { data: 'Customer not registered.' });
    lookUpRetailer();
    await settle();
    expect(notices()).toEqual(['Retailer not registered.']);
    expect(activeScreen()).toBe('profilepage');
    expect([field('pharma_retailid').value, field('pharma_tseid').value]).toEqual([
      'O-5550001234',
      'TSE1042',
    ]);
    // The TSE ID has to reach both the record in memory and the phone's store, since keepTseId
    // writes the two separately.
    expect([user.tseid_vello, fake.store.get('tseid_vello')]).toEqual(['TSE1042', 'TSE1042']);
  });

  it('a registered pair keeps the TSE ID of the reply and asks for the summary of its number', async () => {
    type('retailer_id', 'O-2710045821');
    // Typed in lower case on purpose: the stored "TSE1042" can then only have come from the
    // reply's last part, not from the field.
    type('tse_id', 'tse1042');
    replyTo('lookup', { data: 'Customer already registered#9876543210#TSEID#TSE1042' });
    programme.members.push(
      aMember().withMobile('9876543210').withSummary({ CustomerName: 'Sai Krupa', BalancePoints: 23450 })
        .member,
    );
    lookUpRetailer();
    await settle();
    expect(fake.store.get('tseid_vello')).toBe('TSE1042');
    // Request 0 is the lookup. The summary is asked for the number between the first two "#" signs
    // of the reply.
    expect(sent()[1]).toEqual({ method: 'summary', args: ['9876543210'] });
    expect(activeScreen()).toBe('homepage');
    expect(notices()).toEqual(['Welcome Sai Krupa']);
  });

  // None of these replies counts as a failure, a registered pair or an unregistered one. The
  // lookup still puts the typed pair in the record, from which the hidden fields are filled, but
  // it shows no notice, changes no screen and stores no TSE ID.
  it.each([
    ['a text of neither form', { data: 'Customer not registered' }],
    ['no data', { error: 'x' }],
    ['a data that is no text', { data: 7 }],
    ['a list', [{ data: 'Customer not registered.' }]],
  ])('%s: only the hidden IDs change', async (_case, reply) => {
    type('retailer_id', 'O-5550001234');
    type('tse_id', 'TSE1042');
    replyTo('lookup', reply);
    lookUpRetailer();
    await settle();
    expect([field('pharma_retailid').value, field('pharma_tseid').value]).toEqual([
      'O-5550001234',
      'TSE1042',
    ]);
    expect(notices()).toEqual([]);
    expect(activeScreen()).toBe('page-forgot-password');
    expect(fake.store.get('tseid_vello')).toBeNull();
  });

  it.each(failures)(
    '%s: the connection notice with kind and detail; the fields stay',
    async (_c, reply, tail) => {
      type('retailer_id', 'O-5550001234');
      type('tse_id', 'TSE1042');
      replyTo('lookup', reply);
      lookUpRetailer();
      await settle();
      const [shown] = notices();
      expect(shown?.startsWith(CONNECT)).toBe(true);
      // The tail is either a string, which need only occur in the rest of the notice, or a
      // pattern. The pattern serves the parser error, where the test asks for the kind and at
      // least one character of detail.
      expect(shown?.slice(CONNECT.length)).toMatch(tail);
      expect([field('retailer_id').value, field('tse_id').value]).toEqual(['O-5550001234', 'TSE1042']);
      // A failed lookup returns before the pair is written to the record, so the registration
      // form's hidden field stays empty, unlike after an unrecognised reply.
      expect(field('pharma_retailid').value).toBe('');
      expect(activeScreen()).toBe('page-forgot-password');
    },
  );
});

describe('a lookup is a sign-in attempt', () => {
  const sai = { mobile: '9876543210', retailId: 'O-2710045821', tseId: 'TSE1042', name: 'Sai Krupa' };
  const cityCare = { mobile: '9811122233', retailId: 'O-2710091166', tseId: 'TSE3051', name: 'City Care' };
  const registered = (who: typeof sai): string =>
    `Customer already registered#${who.mobile}#TSEID#${who.tseId}`;

  // Both numbers belong to members the programme knows. A stale reply that was wrongly followed
  // would thus lead to a real summary request, which the test would see.
  beforeEach(() => {
    for (const who of [sai, cityCare])
      programme.members.push(aMember().withMobile(who.mobile).withSummary({ CustomerName: who.name }).member);
    show('page-forgot-password');
  });

  function submit(who: typeof sai): void {
    type('retailer_id', who.retailId);
    type('tse_id', who.tseId);
    // The promise is not awaited because it settles only once the reply is handled, and the first
    // reply is held back until the test releases it.
    void lookUpRetailer();
  }

  // The two rows cover the two halves of the lookup's wanted() check: a newer attempt replaces the
  // first one, or the visit to the lookup screen ends. The last column is the screen on which the
  // member must still be after the late reply.
  it.each<[string, () => Promise<void> | void, string]>([
    [
      'another pair submitted and answered first',
      async () => {
        submit(cityCare);
        await settle();
      },
      'homepage',
    ],
    ['going back to the splash', () => show('slidepage'), 'slidepage'],
  ])('after %s, the late reply signs nobody in and stores no number', async (_case, meanwhile, screen) => {
    const slow = late();
    // Replies are handed out in the order of the requests, so the pair submitted first gets the
    // slow one and a second pair gets the immediate one. In the splash row no second request is
    // made and the second reply stays unused.
    programme.script('lookup', slow, parseLookup({ data: registered(cityCare) }));
    submit(sai);
    await meanwhile();
    slow.arrive(parseLookup({ data: registered(sai) }));
    await settle();
    expect(activeScreen()).toBe(screen);
    // The summary requests are filtered by number because the row with a second pair rightly makes
    // one, for the other member. Just the number of the late reply must be missing.
    expect(
      programme.calls.filter(({ method }) => method === 'summary').map(({ args }) => args[0]),
    ).not.toContain(sai.mobile);
    expect(fake.store.get('usernamehalvarin1')).toBe(screen === 'homepage' ? cityCare.mobile : null);
    expect(fake.store.get('tseid_vello')).toBe(screen === 'homepage' ? cityCare.tseId : null);
  });
});

/**
 * One id is a number and the other a text, as both must end up as option values of type string.
 * The markup in the second name shows whether names are inserted as text or as HTML.
 */
const states = {
  data: [
    { stateid: 3, statename: 'Maharashtra' },
    { stateid: '7', statename: '<b>Goa</b>' },
  ],
};
const cities = {
  data: [
    { cityid: '31', cityname: 'Nashik' },
    { cityid: 32, cityname: 'Pune' },
  ],
};

/**
 * The steps depend on each other: a select can only take a value that one of its options has, and
 * the city request is made for the state chosen at that moment. So the states must have arrived
 * before '3' is set, and the cities before '31' is.
 */
async function loadLists(): Promise<void> {
  replyTo('states', states);
  loadStates();
  await settle();
  list('register_state').value = '3';
  replyTo('cities', cities);
  loadCities();
  await settle();
  list('register_city').value = '31';
}

/**
 * Fills what the form check asks for and leaves the second date, register_doaa, empty. The
 * registration test relies on that gap to see how a missing date is sent.
 */
async function fillForm(): Promise<void> {
  await loadLists();
  type('pharmacy_name', 'Shree Datta Medicals');
  type('pharmacy_mobile', '9123456780');
  element<HTMLTextAreaElement>('pharmacy_address').value = 'Shop 2 & 3, College Road';
  type('owner_name', 'Anil Joshi');
  type('pharma_retailid', 'O-5550001234');
  type('pharma_tseid', 'TSE1042');
  type('register_dobb', '1985-03-07');
  // Empties the list of calls in place, so the state and city requests made above do not count in
  // the tests that follow.
  programme.calls.length = 0;
}

describe('state and city lists', () => {
  it('the states follow a placeholder that cannot be chosen, names as text', async () => {
    await loadLists();
    expect(sent()[0]).toEqual({ method: 'states', args: [] });
    expect(entries('register_state')).toEqual([
      ['0', '--Select State--', true],
      ['3', 'Maharashtra', false],
      ['7', '<b>Goa</b>', false],
    ]);
    expect(list('register_state').querySelector('b')).toBeNull();
    expect(sent()[1]).toEqual({ method: 'cities', args: ['3'] });
    expect(entries('register_city')).toEqual([
      ['0', '--Select City--', true],
      ['31', 'Nashik', false],
      ['32', 'Pune', false],
    ]);
  });

  // Both replies are valid answers that hold no city, so they replace the list. That sets them
  // apart from the failures in the next test, which leave it alone.
  it.each([
    ['"No Records Found."', { data: [{ msg: 'No Records Found.' }] }],
    ['an empty list', { data: [] }],
  ])('a state whose reply is %s lists "No city found", chosen', async (_case, reply) => {
    await loadLists();
    replyTo('cities', reply);
    loadCities();
    await settle();
    expect(entries('register_city')).toEqual([
      ['0', '--Select City--', true],
      ['0', 'No city found', true],
    ]);
    // Both options have the value '0', so the select's value could not tell them apart; the text
    // of the selected option can. The second is selected by the code although it is disabled for
    // the member.
    expect(list('register_city').selectedOptions[0]?.text).toBe('No city found');
  });

  it.each([
    ['a failure', noConnection],
    ['a reply without a list', { data: 'none' }],
  ])('%s keeps the lists as they were', async (_case, reply) => {
    await loadLists();
    replyTo('cities', reply);
    loadCities();
    replyTo('states', reply);
    loadStates();
    await settle();
    expect(entries('register_city').map(([, text]) => text)).toEqual(['--Select City--', 'Nashik', 'Pune']);
    // Three entries are the placeholder and the two states loaded before, so neither reply emptied
    // or shortened the list.
    expect(entries('register_state')).toHaveLength(3);
  });

  it('a city reply for a state the member has since changed is dropped', async () => {
    await loadLists();
    replyTo('cities', { data: [{ cityid: '71', cityname: 'Panaji' }] });
    // State 7 is chosen while the request goes out and state 3 is back before its reply is
    // handled. Without the check on arrival, the form would show state 3 with a city of state 7.
    list('register_state').value = '7';
    loadCities();
    list('register_state').value = '3';
    await settle();
    expect(entries('register_city').map(([, text]) => text)).toEqual(['--Select City--', 'Nashik', 'Pune']);
  });
});

describe('replies that arrive before their screen is built', () => {
  // Runs after the outer beforeEach and mounts the shell again, this time with screens built when
  // they are first shown. A reply must then be kept somewhere other than in the form's elements.
  beforeEach(() => mountShell({ built: 'on first showing' }));

  it('the state list asked for at launch is in the form when it first shows', async () => {
    replyTo('states', { data: [{ stateid: '3', statename: 'Maharashtra' }] });
    loadStates();
    await settle();
    // Proves the case is the intended one: the states have arrived and the form does not exist
    // yet, so the options seen after the show come from what was kept.
    expect(document.getElementById('register_state')).toBeNull();
    show('profilepage');
    expect(entries('register_state')).toEqual([
      ['0', '--Select State--', true],
      ['3', 'Maharashtra', false],
    ]);
  });

  it('a pair not registered opens the form, built then, with both IDs in its hidden fields', async () => {
    show('page-forgot-password');
    type('retailer_id', 'O-5550001234');
    type('tse_id', 'TSE1042');
    replyTo('lookup', { data: 'Customer not registered.' });
    lookUpRetailer();
    await settle();
    expect(activeScreen()).toBe('profilepage');
    expect([field('pharma_retailid').value, field('pharma_tseid').value]).toEqual([
      'O-5550001234',
      'TSE1042',
    ]);
  });
});

describe('OTP request and check', () => {
  beforeEach(async () => {
    await fillForm();
    show('profilepage');
  });

  it('the form check comes first: no choice of city sends nothing', () => {
    // Index 0 is the placeholder, so this undoes the city that fillForm chose while the other
    // fields stay filled.
    list('register_city').selectedIndex = 0;
    submitRegistrationForm();
    expect(notices()).toEqual(['Please select city/state']);
    expect(sent()).toEqual([]);
  });

  it('asks for the OTP with the store id, then opens the OTP screen with the number', async () => {
    // The upper-case word here and the lower-case one in the tests below are both accepted, so the
    // comparison ignores case. The leading zeros would be lost if the code were handled as a
    // number.
    replyTo('otp', 'SUCCESS#004217');
    submitRegistrationForm();
    await settle();
    expect(sent()).toEqual([{ method: 'otp', args: ['9123456780', '7'] }]);
    expect(notices()).toEqual(['The OTP has been sent to customer mobile.Please check your SMS.']);
    expect(field('usermobileno').value).toBe('9123456780');
    expect(activeScreen()).toBe('myaccountpass');
    // The expected code must not be written to the phone's store under any key, so all stored
    // values are joined and searched together.
    expect([...fake.store.entries.values()].join()).not.toContain('004217');
  });

  it('only the text after the first "#" matches, character for character', async () => {
    // The reply is split at its first "#" alone: the code is "12#34". Splitting at each "#" would
    // make it "12", which the first attempt shows to be refused.
    replyTo('otp', 'success#12#34');
    sendOtp();
    await settle();
    type('userotp', '12');
    verifyOtp();
    expect(notices().at(-1)).toBe('Authentication failed');
    expect(sent()).toHaveLength(1);
    type('userotp', '12#34');
    verifyOtp();
    expect(sent()[1]?.method).toBe('registration');
    // Checked without settling: the two fields are emptied as the registration is sent, not when
    // its reply arrives.
    expect([field('usermobileno').value, field('userotp').value]).toEqual(['', '']);
  });

  it('a reply without "success" changes nothing and the earlier code stays expected', async () => {
    replyTo('otp', 'success#111111');
    // This reply also has a "#" and a code, so a check for the separator alone would take 222222
    // as the new expected code.
    replyTo('otp', 'Too many OTP requests#222222');
    sendOtp();
    await settle();
    show('profilepage');
    clearNotices();
    sendOtp();
    await settle();
    expect(notices()).toEqual([]);
    expect(activeScreen()).toBe('profilepage');
    type('usermobileno', '9123456780');
    type('userotp', '222222');
    verifyOtp();
    expect(notices()).toEqual(['Authentication failed']);
    // The refused attempt just before must not use up the expected code: the member can correct a
    // mistyped one without asking for another.
    type('userotp', '111111');
    verifyOtp();
    expect(sent().at(-1)?.method).toBe('registration');
  });

  it('a failed OTP request shows the sentence alone', async () => {
    replyTo('otp', noConnection);
    sendOtp();
    await settle();
    expect(notices()).toEqual([CONNECT]);
    expect(field('pharmacy_name').value).toBe('Shree Datta Medicals');
  });

  // In the first row both fields are filled but no code is expected yet, so any code must be
  // refused. In the others an empty field is reported first, with a different notice.
  it.each([
    ['9123456780', '123456', 'Authentication failed'],
    ['', '123456', 'Please enter Mobile Number/Passcode'],
    ['9123456780', '', 'Please enter Mobile Number/Passcode'],
  ])('number %j and code %j before any OTP reply: %s', (mobile, otp, notice) => {
    type('usermobileno', mobile);
    type('userotp', otp);
    verifyOtp();
    expect(notices()).toEqual([notice]);
    expect(sent()).toEqual([]);
  });
});

describe('registration', () => {
  // Takes the real way to an expected code, because verifyOtp sends nothing without one. The calls
  // and notices of that way are cleared, so the registration is request 0 in the tests below.
  beforeEach(async () => {
    await fillForm();
    replyTo('otp', 'success#4821');
    sendOtp();
    await settle();
    programme.calls.length = 0;
    clearNotices();
    type('userotp', '4821');
  });

  // Its 24 parameters on the wire, in order, are the HTTP adapter's (server/http/http.test.ts).
  it('sends the form, dates split and the push id as device id', () => {
    pushState.reg_id = 'push-1';
    verifyOtp();
    // The date 1985-03-07 is split into texts that keep their zeros, '07' and '03'. The date left
    // empty is sent as three empty strings, not left out.
    expect(sent()[0]?.args).toEqual([
      {
        pharmacyName: 'Shree Datta Medicals',
        pharmacyMobile: '9123456780',
        address: 'Shop 2 & 3, College Road',
        ownerName: 'Anil Joshi',
        state: '3',
        city: '31',
        retailId: 'O-5550001234',
        tseId: 'TSE1042',
        dob: { day: '07', month: '03', year: '1985' },
        doa: { day: '', month: '', year: '' },
        deviceId: 'push-1',
      } satisfies Registration,
    ]);
  });

  it('the form is checked again before it is sent', () => {
    // The code typed in beforeEach is still right, so only the second form check can stop this
    // request. The form may have changed since the OTP was asked for.
    type('pharma_tseid', '');
    verifyOtp();
    expect(notices()).toEqual(['Please enter mandatory fields']);
    expect(sent()).toEqual([]);
  });

  // The server's text can come in either property. "Customer already registered." arrives as an
  // error and still counts as success, leading to the summary; another error text is shown as it
  // is and leads back to the lookup, and an empty one gets a notice of the app's own.
  it.each([
    [
      'registered',
      { data: 'Customer registered successfully.', error: '' },
      'Customer registered successfully.',
      true,
    ],
    [
      'registered before',
      { data: '', error: 'Customer already registered.' },
      'Customer already registered.',
      true,
    ],
    ['refused', { data: '', error: 'Invalid Retail ID.' }, 'Invalid Retail ID.', false],
    [
      'refused without a text',
      { data: '', error: '' },
      'Registration was not accepted. Please check your details and try again.',
      false,
    ],
  ])(
    '%s: the notice, then the summary or the lookup; the form is reset',
    async (_c, reply, notice, summary) => {
      replyTo('registration', JSON.stringify(reply));
      verifyOtp();
      await settle();
      // Only the first notice is compared, as going on to the summary may add another after it.
      expect(notices()[0]).toBe(notice);
      if (summary) {
        expect(sent()[1]).toEqual({ method: 'summary', args: ['9123456780'] });
      } else {
        expect(sent()).toHaveLength(1);
        expect(activeScreen()).toBe('page-forgot-password');
      }
      const emptied = ['pharmacy_name', 'pharmacy_mobile', 'owner_name', 'pharma_retailid', 'pharma_tseid'];
      expect([...emptied, 'register_dobb', 'register_doaa'].map((id) => field(id).value)).toEqual(
        Array(7).fill(''),
      );
      expect(element<HTMLTextAreaElement>('pharmacy_address').value).toBe('');
      // The selections go back to their placeholders, but the options stay: three entries are the
      // city placeholder and the two cities loaded before.
      expect([list('register_state').selectedIndex, list('register_city').selectedIndex]).toEqual([0, 0]);
      expect(entries('register_city')).toHaveLength(3);
    },
  );

  it('a registration whose screen the member has left is still told, but its reply signs nobody in', async () => {
    // The number belongs to a known member, so the sign-in would succeed if the late reply were
    // followed. The empty store and the missing summary request are then due to the change of
    // screen.
    programme.members.push(aMember().withMobile('9123456780').member);
    const reply = late();
    programme.script('registration', reply);
    verifyOtp();
    show('profilepage');
    reply.arrive(parseRegistration(JSON.stringify({ data: 'Customer registered successfully.', error: '' })));
    await settle();
    expect(notices()).toEqual(['Customer registered successfully.']);
    expect(programme.methods()).toEqual(['registration']);
    expect(fake.store.get('usernamehalvarin1')).toBeNull();
    expect(activeScreen()).toBe('profilepage');
  });

  // Only with no reply at all are the OTP screen's fields given back: the member types nothing twice.
  it.each([
    ['a reply that is not JSON', '<html>', [], ['', '']],
    ['no connection', noConnection, [`${CONNECT}error: `], ['9123456780', '4821']],
    [
      'an HTTP 500',
      failure('error', 'Internal Server Error'),
      [`${CONNECT}error: Internal Server Error`],
      ['', ''],
    ],
  ])('%s: the form keeps its contents', async (_case, reply, shown, otpFields) => {
    replyTo('registration', reply);
    verifyOtp();
    await settle();
    expect(notices()).toEqual(shown);
    // An HTTP 500 or an unreadable text is still an answer, so the server may have dealt with the
    // code, and the fields stay empty. The form itself keeps its contents in all three cases.
    expect([field('usermobileno').value, field('userotp').value]).toEqual(otpFields);
    expect([field('pharmacy_name').value, field('register_dobb').value]).toEqual([
      'Shree Datta Medicals',
      '1985-03-07',
    ]);
    expect(list('register_city').value).toBe('31');
    expect(activeScreen()).toBe('myaccountpass');
  });
});

describe('passcode sign-in', () => {
  // The values are mixed on purpose: a number, a real null, the text 'null' and no cpns at all.
  // The tests below follow how each is stored and how it is read into the record.
  const profile = {
    status: 'success',
    balance: 14780,
    firstname: 'Arogya Pharmacy',
    id: '12',
    lastname: null,
    total: '14780',
    validity: '12-01-2027',
    trans_sms: 'Y',
    mktgsms: 'N',
    ads: 'Y',
    dob: '03-11-1984',
    emailid: 'null',
    store: 'TSE2217',
    store_city: 'Bengaluru',
    visit_frequency: 'Fortnightly',
  };

  // Stored values go in before the screen is shown and the reply is scripted before the click, as
  // the click sends the request at once. The real button is used, so its guard against repeated
  // submits takes part.
  function signIn(reply: unknown, stored: Record<string, string> = {}): Promise<void> {
    for (const [key, value] of Object.entries(stored)) fake.store.set(key, value);
    show('myaccount');
    type('username', '9823012345');
    type('password_myacc', '736205');
    replyTo('signIn', reply);
    element('login_button').click();
    return settle();
  }

  it('sends number and passcode; success fills the record and the 16 keys', async () => {
    await signIn(profile, { profiledone_halvarin: 'Yes' });
    // The empty phonenos beside them is the HTTP adapter's (server/http/http.test.ts).
    expect(sent()).toEqual([{ method: 'signIn', args: ['9823012345', '736205'] }]);
    // The whole store is compared, so any further key, such as one holding the passcode, would
    // fail the test. Values are kept as text: 14780 becomes '14780', the null last name becomes
    // 'null' and the absent cpns becomes '0'.
    expect(Object.fromEntries(fake.store.entries)).toEqual({
      profiledone_halvarin: 'Yes',
      usernamehalvarin: '9823012345',
      balance: '14780',
      firstname: 'Arogya Pharmacy',
      lastname: 'null',
      id: '12',
      total: '14780',
      validity: '12-01-2027',
      trans_sms: 'Y',
      mktgsms: 'N',
      cpns: '0',
      ads: 'Y',
      dob: '03-11-1984',
      emailid: 'null',
      def_store: 'TSE2217',
      def_city: 'Bengaluru',
      visit_frequency: 'Fortnightly',
    });
    // The record differs from the store here: a last name and an email stored as 'null' are read
    // as empty text, so the word does not reach the member as a value.
    expect(user).toMatchObject({
      mobile: '9823012345',
      lastname: '',
      emailid: '',
      cpns: '0',
      def_city: 'Bengaluru',
    });
    expect([field('username').value, field('password_myacc').value]).toEqual(['', '']);
    expect(element('profilenm').textContent).toBe('Welcome Arogya Pharmacy!');
    expect(activeScreen()).toBe('homepage');
  });

  // Going home needs both a usable first name and the profile mark; lacking either leads to the
  // profile form. The texts 'null' and 'undefined' count as no value, even though they are not
  // empty.
  it.each([
    ['a first name and the profile mark', 'homepage', {}, { profiledone_halvarin: 'Yes' }],
    ['no first name', 'profilepage', { firstname: undefined }, { profiledone_halvarin: 'Yes' }],
    ['a first name "null"', 'profilepage', { firstname: 'null' }, { profiledone_halvarin: 'Yes' }],
    ['no profile mark', 'profilepage', {}, {}],
    ['a mark stored as "undefined"', 'profilepage', {}, { profiledone_halvarin: 'undefined' }],
  ])('%s: %s', async (_case, next, change, stored) => {
    await signIn({ ...profile, ...change }, stored);
    expect(activeScreen()).toBe(next);
  });

  it('a reply without a first name stores "undefined" and leaves the record empty', async () => {
    const withoutName: Record<string, unknown> = { ...profile };
    // The property is removed and not set to undefined, as a JSON reply without a name has no such
    // key.
    delete withoutName['firstname'];
    await signIn(withoutName);
    expect([fake.store.get('firstname'), user.firstname]).toEqual(['undefined', '']);
    expect(element('profilenm').textContent).toBe('Welcome Guest!');
  });

  it.each([
    ['a status other than success', { status: 'failed' }, 'Authentication failed'],
    ['a reply that is no object', ['success'], 'Authentication failed'],
  ])('%s: the message and the screen stays', async (_case, reply, message) => {
    await signIn(reply);
    expect(element('login-msg').textContent).toBe(message);
    // The refused passcode is marked and described by the message shown.
    expect(element('password_myacc').getAttribute('aria-invalid')).toBe('true');
    expect(element('password_myacc').getAttribute('aria-describedby')).toBe('login-msg');
    expect(element('username').hasAttribute('aria-invalid')).toBe(false);
    expect(activeScreen()).toBe('myaccount');
    // A refused sign-in must leave no trace in the store, not even the number that was typed.
    expect(fake.store.entries.size).toBe(0);
  });

  it('the same pair again while it is out sends nothing; another pair is a new attempt whose reply wins', async () => {
    // With the profile mark stored, the accepted sign-in goes home and not to the profile form.
    fake.store.set('profiledone_halvarin', 'Yes');
    const first = late();
    programme.script('signIn', first, parseSignIn({ ...profile, firstname: 'City Care Chemists' }));
    show('myaccount');
    type('username', '9876543210');
    type('password_myacc', '111111');
    element('login_button').click();
    // The second click has the same pair while the first request is still out, so it is held back.
    // Two requests in the end, not three, show this.
    element('login_button').click();
    type('username', '9823012345');
    type('password_myacc', '736205');
    element('login_button').click();
    await settle();
    expect(sent().map(({ args }) => args)).toEqual([
      ['9876543210', '111111'],
      ['9823012345', '736205'],
    ]);
    // The first request is answered last. Its attempt has been replaced, so neither the stored
    // number nor the name shown may change.
    first.arrive(parseSignIn({ ...profile, firstname: 'Sai Krupa Medical Stores' }));
    await settle();
    expect(fake.store.get('usernamehalvarin')).toBe('9823012345');
    expect(element('profilenm').textContent).toBe('Welcome City Care Chemists!');
  });

  it('a missing number or passcode sends nothing', () => {
    show('myaccount');
    type('username', '9823012345');
    element('login_button').click();
    expect(element('login-msg').textContent).toBe('Please enter Mobile Number /Passcode');
    expect(element('password_myacc').getAttribute('aria-invalid')).toBe('true');
    expect(element('username').hasAttribute('aria-invalid')).toBe(false);
    expect(sent()).toEqual([]);
  });

  it.each(failures)('%s: the last-known values come back silently', async (_case, reply) => {
    const stored = {
      usernamehalvarin: '9823012345',
      firstname: 'Arogya Pharmacy',
      total: '900',
      cpns: 'null',
    };
    await signIn(reply, { ...stored, imagedata: 'blob:picked-1' });
    // The stored values return as they are, so cpns keeps the text 'null', and values that were
    // not stored stay undefined. The stored number equals the typed one, which is what allows the
    // fallback.
    expect(user).toMatchObject({
      mobile: '9823012345',
      firstname: 'Arogya Pharmacy',
      total: '900',
      cpns: 'null',
      balance: undefined,
      emailid: undefined,
    });
    expect(user.def_store).toBeUndefined();
    // What shows the record is told: the side panel names the member it fell back to.
    expect(element('profilenm1').textContent).toBe('Arogya Pharmacy');
    // No owner is stored beside this picture, yet it is shown, because the stored number is the
    // one typed. With another member's number stored, the tests below expect the default picture.
    expect(element<HTMLImageElement>('cardImagemenu').getAttribute('src')).toBe('blob:picked-1');
    expect(element('login-msg').textContent).toBe('');
    expect(notices()).toEqual([]);
    expect(activeScreen()).toBe('myaccount');
    expect(field('password_myacc').value).toBe('736205');
    // Falling back only reads: a value missing from the store must not be written there as an
    // empty or 'undefined' one.
    expect([...fake.store.entries.keys()]).not.toContain('balance');
  });

  it('without a connection nothing is sent, the member is told at once, the fields stay and the record falls back', async () => {
    // Set before signIn clicks the button, so the connection check stops the attempt before any
    // request. The reply scripted by the helper stays unused.
    fake.goOffline();
    await signIn(profile, { usernamehalvarin: '9823012345', firstname: 'Arogya Pharmacy' });
    expect(sent()).toEqual([]);
    expect(notices()).toEqual([NO_CONNECTION]);
    expect([field('username').value, field('password_myacc').value]).toEqual(['9823012345', '736205']);
    expect(user).toMatchObject({ mobile: '9823012345', firstname: 'Arogya Pharmacy' });
    expect(activeScreen()).toBe('myaccount');
  });

  /** The record of a member signed in earlier in the run, whose values must survive another number's failure. */
  const before = { mobile: '9811122233', firstname: 'City Care Chemists', total: '3250' };
  const sai = { usernamehalvarin: '9876543210', firstname: 'Sai Krupa Medical Stores', total: '23450' };

  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    [
      "another member's last-known values and picture",
      { ...sai, imagedata: 'blob:sai', imagedata_mobile: sai.usernamehalvarin },
    ],
    [
      "another member's values, with a picture kept before its owner was noted",
      { ...sai, imagedata: 'blob:sai' },
    ],
  ])('%s: a failure leaves the record as it was and shows no picture', async (_case, stored) => {
    // The record already holds a member whose number is neither the typed nor the stored one.
    // Mixing in stored values would show one member's points under another's name.
    Object.assign(user, before);
    await signIn(noConnection, stored);
    expect(user).toMatchObject(before);
    expect(user.visit_frequency).toBeUndefined();
    expect(element<HTMLImageElement>('cardImagemenu').getAttribute('src')).toBe('img/profile_home.png');
    expect(activeScreen()).toBe('myaccount');
  });

  // The values and the picture are judged apart: the stored number matches the typed one, so the
  // values return, but imagedata_mobile names another number and the picture is left out.
  it("the typed number's own values come back, but a picture another number picked stays out", async () => {
    await signIn(noConnection, {
      usernamehalvarin: '9823012345',
      firstname: 'Arogya Pharmacy',
      imagedata: 'blob:sai',
      imagedata_mobile: '9876543210',
    });
    expect(user).toMatchObject({ mobile: '9823012345', firstname: 'Arogya Pharmacy' });
    expect(element<HTMLImageElement>('cardImagemenu').getAttribute('src')).toBe('img/profile_home.png');
  });
});
