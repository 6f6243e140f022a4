/*
 * Drives the onboarding endpoints the way the app does: look up a retailer, ask for an OTP,
 * register, then use the new account. Replies are checked in the exact text layouts the app splits
 * or parses, and the outbox endpoint stands in for the phone that would receive the SMS. Each test
 * gets its own server and clock, because OTP counts, sent messages and new members would otherwise
 * leak from one test to the next. The helpers build a registration that succeeds as it stands, so
 * a refusal test changes one thing and knows what caused the refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoMembers } from '../demo-data.ts';
import { endpoints } from '../endpoints.ts';
import type { OutboxEntry } from '../outbox.ts';
import { apiParams, get, getJson, testApi, testServer, type TestClock } from '../testing.ts';
import {
  ALREADY_REGISTERED,
  NOT_REGISTERED,
  OTP_LIMIT,
  OTP_VALID_MS,
  OTP_WINDOW_MS,
  REGISTERED,
} from './onboarding.ts';

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  ({ app, clock } = await testServer());
});
afterEach(() => app.close());

const platinum = demoMembers[0];
if (!platinum) throw new Error('no demo members');

/**
 * Filters by number; the tests that take the first entry rely on the newest message coming first.
 */
async function outbox(to: string): Promise<OutboxEntry[]> {
  return getJson<OutboxEntry[]>(app, endpoints.outbox, [
    ['format', 'json'],
    ['to', to],
  ]);
}

/**
 * Returns the raw body, since this endpoint answers plain text and not JSON.
 */
async function requestOtp(mobile: string): Promise<string> {
  return (
    await get(app, endpoints.otp, [
      ['mobileno', mobile],
      ['storeid', '7'],
    ])
  ).body;
}

/**
 * Looks ids up by name so the tests do not depend on how states and cities are numbered. An
 * unknown name gives an empty id, which registration refuses.
 */
async function cityOf(stateName: string, cityName: string): Promise<{ state: string; city: string }> {
  const states = await getJson<{ data: { stateid: string; statename: string }[] }>(app, endpoints.states);
  const state = states.data.find((record) => record.statename === stateName)?.stateid ?? '';
  const cities = await getJson<{ data: { cityid: string; cityname: string }[] }>(app, endpoints.cities, [
    ['stateid', state],
  ]);
  return { state, city: cities.data.find((record) => record.cityname === cityName)?.cityid ?? '' };
}

/** The registration parameters in the app's order, for a new pharmacy unless overridden. */
async function registration(overrides: Record<string, string> = {}): Promise<[string, string][]> {
  const { state, city } = await cityOf('Maharashtra', 'Nashik');
  const values: Record<string, string> = {
    mobileno: '9123456780',
    title: '',
    firstname: 'Shree Datta Medicals',
    Lastname: '',
    dobday: '07',
    dobmonth: '03',
    dobyear: '1985',
    doaday: '',
    doamonth: '',
    doayear: '',
    state,
    city,
    scode: '',
    PName: 'Shree Datta Medicals',
    Pmobile: '9123456780',
    PAddress: 'Shop 2, College Road,\nNashik',
    SRECode: '',
    RetailID: 'O-5550001234',
    TSEID: 'TSE1042',
    POName: 'Anil Joshi',
    POMobile: '',
    deviceid: 'push-registration-1',
    ...overrides,
  };
  // Registration refuses a pharmacy mobile that differs from `mobileno`, so an overridden number
  // is copied across unless the test sets `Pmobile` itself.
  if (overrides.mobileno && !('Pmobile' in overrides)) values.Pmobile = overrides.mobileno;
  return [...apiParams, ...Object.entries(values)];
}

async function register(params: [string, string][]): Promise<{ data: string; error: string }> {
  const response = await get(app, endpoints.registration, params);
  // The body is JSON but is declared as plain text, so it is parsed by hand; both halves are part
  // of what the app expects.
  expect(response.headers['content-type']).toMatch(/^text\/plain/);
  return JSON.parse(response.body) as { data: string; error: string };
}

describe('retailer lookup', () => {
  it.each(demoMembers.map((member) => [member.retailId, member] as const))(
    'the pair of %s names the member, in the layout the app splits',
    async (_id, member) => {
      const reply = await getJson<{ data: string }>(app, endpoints.validation, [
        ...apiParams,
        ['RetailID', member.retailId],
        ['TSEID', member.tseId],
      ]);
      expect(reply.data).toContain('Customer already registered');
      // Splits the reply as the app does: the mobile lies between the first "#" and "#TSEID", and
      // the TSE ID starts 7 characters after the start of "#TSEID#", the length of that marker.
      const mobile = reply.data.slice(reply.data.indexOf('#') + 1, reply.data.indexOf('#TSEID'));
      const tseId = reply.data.slice(reply.data.indexOf('#TSEID#') + 7);
      expect([mobile, tseId]).toEqual([member.mobile, member.tseId]);
    },
  );

  // Both IDs must match exactly: a trailing space or a lower-case "o" is enough to make the pair
  // unknown.
  it.each([
    ['an unknown Retail ID', 'O-9999999999', platinum.tseId],
    ['a known Retail ID with another TSE ID', platinum.retailId, 'TSE9999'],
    ['a TSE ID with a trailing space', platinum.retailId, `${platinum.tseId} `],
    ['a lower-case prefix', platinum.retailId.replace('O-', 'o-'), platinum.tseId],
  ])('%s is not registered', async (_case, retailId, tseId) => {
    const reply = await getJson(app, endpoints.validation, [
      ...apiParams,
      ['RetailID', retailId],
      ['TSEID', tseId],
    ]);
    expect(reply).toEqual({ data: NOT_REGISTERED });
  });

  it('a missing ID gets a message of neither recognised form', async () => {
    // `TSEID` is left out altogether and `RetailID` is empty. The reply must not look like either
    // known answer, or the app would treat a blank form as a finished lookup.
    const reply = await getJson<{ data: string }>(app, endpoints.validation, [
      ...apiParams,
      ['RetailID', ''],
    ]);
    expect(reply.data).not.toBe(NOT_REGISTERED);
    expect(reply.data).not.toContain('Customer already registered');
  });

  it('a wrong API pair is refused', async () => {
    const reply = await getJson(app, endpoints.validation, [
      ['apiuid', testApi.apiUid],
      ['apipswd', 'wrong'],
      ['RetailID', platinum.retailId],
      ['TSEID', platinum.tseId],
    ]);
    expect(reply).toEqual({ data: '', error: 'Invalid API credentials.' });
  });
});

describe('OTP request', () => {
  it('answers success with the code after the first "#" and sends the same code by SMS', async () => {
    const reply = await requestOtp('9123456780');
    expect(reply).toMatch(/^success#[0-9]{6}$/);
    const code = reply.split('#')[1] ?? '';
    const [sms] = await outbox('9123456780');
    expect(sms?.text).toContain(code);
  });

  it.each([[''], ['912345678'], ['91234567801'], ['9123a56780'], [' 9123456780']])(
    'a malformed number (%j) gets no success and no SMS',
    async (mobile) => {
      const reply = await requestOtp(mobile);
      expect(reply.toLowerCase()).not.toContain('success');
      // Read without the `to` filter, so it shows that no SMS went to any number, not just to the
      // malformed one.
      expect(await getJson(app, endpoints.outbox, [['format', 'json']])).toEqual([]);
    },
  );

  it('limits the OTPs a number can ask for, until the window has passed', async () => {
    // Uses up the whole allowance; the next request is refused, while a neighbouring number still
    // has its own.
    for (let i = 0; i < OTP_LIMIT; i += 1) expect(await requestOtp('9123456780')).toMatch(/^success#/);
    expect(await requestOtp('9123456780')).not.toMatch(/success/i);
    expect(await requestOtp('9123456781')).toMatch(/^success#/);
    // All requests were made at the same clock time, so moving one millisecond past the window
    // drops the lot from the count at once.
    clock.advance(OTP_WINDOW_MS + 1);
    expect(await requestOtp('9123456780')).toMatch(/^success#/);
  });

  it('holds its limit when the requests for one number arrive at once', async () => {
    // 40 requests start together, well above the limit. If the count and the insert were separated
    // by a wait, several could read the same count and more than the limit would succeed.
    const replies = await Promise.all(Array.from({ length: 40 }, () => requestOtp('9123456780')));
    expect(replies.filter((reply) => reply.startsWith('success#'))).toHaveLength(OTP_LIMIT);
    expect(await outbox('9123456780')).toHaveLength(OTP_LIMIT);
  });
});

describe('registration', () => {
  it('after an OTP, creates the member, who is then found by summary, lookup and passcode sign-in', async () => {
    await requestOtp('9123456780');
    expect(await register(await registration())).toEqual({ data: REGISTERED, error: '' });

    const summary = await getJson<{ data: Record<string, string>[] }>(app, endpoints.summary, [
      ...apiParams,
      ['mobileno', '9123456780'],
    ]);
    expect(summary.data[0]).toMatchObject({
      CustomerName: 'Shree Datta Medicals',
      BalancePoints: '0',
      Category: 'Silver',
      dobday: '07',
      dobmonth: '03',
      dobyear: '1985',
      doaday: '',
    });
    const lookup = await getJson(app, endpoints.validation, [
      ...apiParams,
      ['RetailID', 'O-5550001234'],
      ['TSEID', 'TSE1042'],
    ]);
    expect(lookup).toEqual({ data: 'Customer already registered#9123456780#TSEID#TSE1042' });

    // The number has two messages by now, the OTP and the welcome; the welcome is the later one
    // and the only one with the passcode.
    const [welcome] = await outbox('9123456780');
    // The middle part skips the words between "passcode" and the digits, so the sentence may be
    // reworded as long as the six digits come next after that word.
    const passcode = /passcode[^0-9]*([0-9]{6})/.exec(welcome?.text ?? '')?.[1] ?? '';
    const signIn = await getJson<{ status: string }>(app, endpoints.signIn, [
      ['username', '9123456780'],
      ['password', passcode],
      ['phonenos', ''],
    ]);
    expect(signIn.status).toBe('success');
  });

  it('empty dates are accepted', async () => {
    await requestOtp('9123456780');
    const params = await registration({ dobday: '', dobmonth: '', dobyear: '' });
    expect(await register(params)).toEqual({ data: REGISTERED, error: '' });
  });

  // Each row prepares a different reason for having no usable OTP; the registration sent
  // afterwards is the same valid one.
  it.each([
    ['no OTP was sent', async () => undefined],
    [
      'the OTP has expired',
      async () => {
        await requestOtp('9123456780');
        // One millisecond past the validity period is enough, since an OTP must expire later than
        // the time of registration.
        clock.advance(OTP_VALID_MS + 1);
      },
    ],
    [
      'the OTP was sent to another number',
      async () => {
        await requestOtp('9123456789');
      },
    ],
  ])('is refused when %s', async (_case, prepare) => {
    await prepare();
    const reply = await register(await registration());
    expect(reply.data).toBe('');
    expect(reply.error).toMatch(/OTP/);
  });

  it('an OTP registers one pharmacy only', async () => {
    await requestOtp('9123456780');
    expect((await register(await registration())).data).toBe(REGISTERED);
    // A new Retail ID leaves the used OTP as the refusal reported. The number is a member by now
    // too, but the OTP is checked first, so the error is about the OTP and not the
    // already-registered text.
    const again = await register(await registration({ RetailID: 'O-5550009999' }));
    expect(again.error).toMatch(/OTP/);
  });

  it('a number that is already a member answers the already-registered text', async () => {
    // Needed even though the number is a member: without a fresh OTP the route stops at the OTP
    // check and never reaches the membership one.
    await requestOtp(platinum.mobile);
    const reply = await register(await registration({ mobileno: platinum.mobile }));
    expect(reply).toEqual({ data: '', error: ALREADY_REGISTERED });
  });

  it('a Retail ID already in use is refused with another text', async () => {
    await requestOtp('9123456780');
    const reply = await register(await registration({ RetailID: platinum.retailId }));
    expect(reply.data).toBe('');
    expect(reply.error).not.toBe(ALREADY_REGISTERED);
    expect(reply.error).toMatch(/Retail ID/);
  });

  // Each row spoils one field of a valid registration. Lengths sit one past their limits (101, 31
  // and 501 characters). The "0" ids are well formed but match no city, and the `doayear` row
  // leaves day and month empty, making a partly filled date. `Pmobile` is a valid number that
  // differs from `mobileno`.
  it.each([
    ['mobileno', '912345678'],
    ['firstname', ''],
    ['firstname', '   '],
    ['firstname', 'a'.repeat(101)],
    ['firstname', 'Medicals\u0000'],
    ['PAddress', 'Shop 2\u0007'],
    ['POName', ''],
    ['RetailID', ''],
    ['RetailID', 'O-12345'],
    ['RetailID', 'O-ABCDEFGHIJ'],
    ['TSEID', ''],
    ['TSEID', 'T'.repeat(31)],
    ['state', '0'],
    ['city', '0'],
    ['dobday', '31'],
    ['dobmonth', '13'],
    ['dobyear', '85'],
    ['doayear', '2999'],
    ['PAddress', 'x'.repeat(501)],
    ['Pmobile', '9000000000'],
  ])('a bad %s (%j) is refused and creates nobody', async (name, value) => {
    // A valid OTP is in place, so the refusal can only come from the spoiled field.
    await requestOtp('9123456780');
    const params = await registration({ [name]: value });
    // The default month is March, where 31 is a real day, so this row also changes the month to
    // "02" to make 31 February 1985. The entry is replaced in place, which keeps the order of the
    // parameters.
    if (name === 'dobday')
      params.splice(
        params.findIndex(([key]) => key === 'dobmonth'),
        1,
        ['dobmonth', '02'],
      );
    const reply = await register(params);
    expect(reply.data).toBe('');
    expect(reply.error).not.toBe('');
    // The summary for the number must stay empty: a refusal text alone would not show that nothing
    // was written.
    expect(await getJson(app, endpoints.summary, [...apiParams, ['mobileno', '9123456780']])).toEqual({
      data: [],
    });
  });

  it('a city of another state is refused', async () => {
    await requestOtp('9123456780');
    const elsewhere = await cityOf('Gujarat', 'Surat');
    // Both ids exist, but Surat is sent with the Maharashtra state id, so only a check of the pair
    // can catch it.
    const reply = await register(await registration({ city: elsewhere.city }));
    expect(reply.error).toMatch(/state and city/);
  });

  it('a wrong API pair is refused in the registration form', async () => {
    await requestOtp('9123456780');
    const params = (await registration()).map(([name, value]): [string, string] =>
      name === 'apipswd' ? [name, 'wrong'] : [name, value],
    );
    // The refusal has to come in the same `data` and `error` form as other registration replies,
    // and a valid OTP does not get past it.
    expect(await register(params)).toEqual({ data: '', error: 'Invalid API credentials.' });
  });
});
