/*
 * Exercises the two-step redemption endpoint through HTTP-style requests against a test server
 * with a clock the tests can move. A typical test sends step 1, reads the passcode back from the
 * outbox endpoint and sends it in step 2. The points balance is then read through the summary
 * endpoint, so a deduction has to be visible outside the redemption route itself. `app` and
 * `clock` are module variables that are replaced before each test, and the helpers read them at
 * call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoMembers } from '../demo-data.ts';
import { endpoints } from '../endpoints.ts';
import type { OutboxEntry } from '../outbox.ts';
import { apiParams, getJson, testApi, testServer, type TestClock } from '../testing.ts';
import {
  MIN_REDEEM_POINTS,
  PASSCODE_USED,
  REDEMPTION_ATTEMPTS,
  REDEMPTION_PASSCODE_VALID_MS,
} from './redemption.ts';

interface Reply {
  data: string;
  error: string;
}

/**
 * The fixed amounts used below go up to 300 points, so a member with at least 1000 can pay for any
 * of them and still have points left.
 */
const member = demoMembers.find((candidate) => candidate.points >= 1000);
// Besides failing early, the throw lets TypeScript treat `member` as defined in the arrow
// functions below. Function declarations are hoisted and don't get that narrowing, which is why
// `redeem`, `smsPasscode` and `balance` write `member?.`.
if (!member) throw new Error('no demo member with points');

let app: FastifyInstance;
let clock: TestClock;
// Tests spend points, block requests and move the clock, so sharing one server between them would
// make the expected balances depend on test order.
beforeEach(async () => {
  ({ app, clock } = await testServer());
});
afterEach(() => app.close());

/** A redemption request in the app's parameter order; `step` holds the step's own parameters. */
function redeem(
  points: string,
  step: Record<string, string>,
  overrides: Record<string, string>,
): Promise<Reply> {
  // Later spreads win, but an overridden key keeps its original position. An override of `scode`
  // therefore changes the value without changing the parameter order, and `{ status: '' }` blanks
  // the marker that `step` has just set.
  const values = {
    redeem_points: points,
    mobileno: member?.mobile ?? '',
    ref_bill_number: '',
    scode: member?.tseId ?? '',
    ...step,
    ...overrides,
  };
  return getJson<Reply>(app, endpoints.redemption, [...apiParams, ...Object.entries(values)]);
}

const step1 = (points: string, overrides: Record<string, string> = {}) =>
  redeem(points, { status: '1' }, overrides);
/**
 * Step 2 is marked by `send` and has no `status` parameter; the points are sent again because the
 * server compares them with those of step 1.
 */
const step2 = (points: string, passcode: string, overrides: Record<string, string> = {}) =>
  redeem(points, { send: '1', passcode }, overrides);

/** The passcode of the latest redemption SMS. */
async function smsPasscode(): Promise<string> {
  const sms = await getJson<OutboxEntry[]>(app, endpoints.outbox, [
    ['format', 'json'],
    ['to', member?.mobile ?? ''],
  ]);
  // `find` takes the first match, so this relies on the outbox listing the newest entry first. The
  // confirmation SMS sent after a redemption lacks this phrase and is passed over.
  const text = sms.find((entry) => entry.text.includes('passcode to redeem'))?.text ?? '';
  // The SMS starts with the six digits and a space. Without a match the result is an empty string,
  // which then fails in the test that uses it instead of throwing here.
  return /^([0-9]{6}) /.exec(text)?.[1] ?? '';
}

async function balance(): Promise<number> {
  const summary = await getJson<{ data: { BalancePoints: string }[] }>(app, endpoints.summary, [
    ...apiParams,
    ['mobileno', member?.mobile ?? ''],
  ]);
  // A missing record gives `NaN`, which equals no expected balance, so a failed look-up cannot
  // pass for a balance of zero.
  return Number(summary.data[0]?.BalancePoints);
}

describe('redemption', () => {
  it('step 1 sends a passcode by SMS; step 2 with it deducts the points once, everywhere', async () => {
    const accepted = await step1('250');
    expect(accepted.error).toBe('');
    expect(accepted.data).not.toBe('');
    const passcode = await smsPasscode();
    expect(passcode).toMatch(/^[0-9]{6}$/);
    // If the reply contained the passcode, step 2 would no longer prove that the caller can read
    // the member's SMS.
    expect(accepted.data).not.toContain(passcode);
    // Step 1 only records a request; the points stay with the member until step 2 succeeds.
    expect(await balance()).toBe(member.points);

    const done = await step2('250', passcode);
    expect(done.error).toBe('');
    expect(done.data).toContain('250');
    expect(await balance()).toBe(member.points - 250);

    // The same deduction has to show up in the points history and the inbox as well, not just in
    // the summary that `balance` reads.
    const history = await getJson<{
      balance: string;
      burnpoints: string;
      data: { burn: string; billnumber: string }[];
    }>(app, endpoints.pointsHistory, [['mno', member.mobile]]);
    expect(history.balance).toBe(String(member.points - 250));
    expect(history.data[0]).toMatchObject({ burn: '250', billnumber: expect.stringMatching(/^PAYTM-/) });
    const inbox = await getJson<{ msg: string }[]>(app, endpoints.messages, [['mno', member.mobile]]);
    expect(inbox[0]?.msg).toContain('250 Vellos have been redeemed');

    // The redemption is no longer pending after the first success, so the repeated passcode finds
    // nothing to complete and the balance stays where it was.
    expect(await step2('250', passcode)).toMatchObject({ data: '' });
    expect(await balance()).toBe(member.points - 250);
  });

  it('two step-2 requests arriving together deduct exactly once', async () => {
    await step1('300');
    const passcode = await smsPasscode();
    // Three tries stay below the limit of five, so all of them may have their passcode checked.
    // The one that changes the row first succeeds, and the other two learn that the passcode is
    // used.
    const replies = await Promise.all([
      step2('300', passcode),
      step2('300', passcode),
      step2('300', passcode),
    ]);
    expect(replies.filter((reply) => reply.error === '')).toHaveLength(1);
    expect(replies.filter((reply) => reply.error === PASSCODE_USED)).toHaveLength(2);
    expect(await balance()).toBe(member.points - 300);
  });

  // Each row changes one thing in an otherwise acceptable request, so the expected message shows
  // which check refused it. The first two amounts are derived from the balance and the minimum,
  // each one point beyond what is allowed.
  it.each([
    ['more than the balance', String(member.points + 1), {}, /balance/i],
    ['fewer than the minimum', String(MIN_REDEEM_POINTS - 1), {}, /minimum/i],
    ['zero points', '0', {}, /whole number/],
    ['negative points', '-100', {}, /whole number/],
    ['fractional points', '150.5', {}, /whole number/],
    ['no points', '', {}, /whole number/],
    ['another TSE ID', '200', { scode: 'TSE0000' }, /store code/i],
    ['no TSE ID', '200', { scode: '' }, /store code/i],
    ['an unregistered number', '200', { mobileno: '9000000009' }, /not registered/],
    ['no step marker', '200', { status: '' }, /Invalid/],
  ])(
    'step 1 with %s is refused with a message and sends no SMS',
    async (_case, points, overrides, message) => {
      const reply = await step1(points, overrides);
      expect(reply.data).toBe('');
      expect(reply.error).toMatch(message);
      // The outbox is read without a `to` filter, so an SMS to any number would fail the test.
      expect(await getJson(app, endpoints.outbox, [['format', 'json']])).toEqual([]);
    },
  );

  // The attempts are functions because the passcode exists only once step 1 has run inside the
  // test. The wrong code is `000000` unless that happens to be the real one, in which case
  // `111111` is used.
  it.each([
    [
      'a wrong passcode',
      async (code: string) => step2('250', code === '000000' ? '111111' : '000000'),
      /Invalid passcode/,
    ],
    ['other points than step 1', async (code: string) => step2('260', code), /sent for 250/],
    ['another TSE ID', async (code: string) => step2('250', code, { scode: 'TSE0000' }), /store code/i],
    [
      'an expired passcode',
      async (code: string) => {
        // A passcode is already refused at the exact moment of expiry; one millisecond more puts
        // the request clearly past it.
        clock.advance(REDEMPTION_PASSCODE_VALID_MS + 1);
        return step2('250', code);
      },
      /expired/,
    ],
  ])('step 2 with %s is refused and deducts nothing', async (_case, attempt, message) => {
    await step1('250');
    const reply = await attempt(await smsPasscode());
    expect(reply.data).toBe('');
    expect(reply.error).toMatch(message);
    expect(await balance()).toBe(member.points);
  });

  it('step 2 without step 1 is refused', async () => {
    // Number, store code and points are all valid here, so the request gets as far as the search
    // for a pending redemption.
    expect((await step2('250', '123456')).error).toMatch(/No redemption is waiting/);
  });

  it('a new step 1 replaces the passcode of the previous one', async () => {
    await step1('250');
    const first = await smsPasscode();
    clock.advance(1000);
    await step1('250');
    const second = await smsPasscode();
    // Two random passcodes can be equal, and then the first one would rightly be accepted. When
    // they differ, this wrong try counts against the second request, which still has tries left
    // for the next line.
    if (first !== second) expect((await step2('250', first)).error).toMatch(/Invalid passcode/);
    expect((await step2('250', second)).error).toBe('');
  });

  it('repeated wrong passcodes block the request, even for the right passcode afterwards', async () => {
    await step1('250');
    const passcode = await smsPasscode();
    const wrong = passcode === '000000' ? '111111' : '000000';
    // The last of these tries blocks the request, so the right passcode afterwards no longer finds
    // a pending one. The next check asks only for some error, not for a particular text.
    for (let i = 0; i < REDEMPTION_ATTEMPTS; i += 1) await step2('250', wrong);
    expect((await step2('250', passcode)).error).not.toBe('');
    expect(await balance()).toBe(member.points);
  });

  it('a points balance spent by one redemption cannot be redeemed again', async () => {
    // Redeeming exactly the whole balance is allowed, since only more than the balance is refused.
    // The following step 1 asks for the minimum, so the empty balance is the only reason left to
    // refuse it.
    await step1(String(member.points));
    expect((await step2(String(member.points), await smsPasscode())).error).toBe('');
    expect((await step1(String(MIN_REDEEM_POINTS))).error).toMatch(/balance is 0/);
  });

  it('a wrong API pair is refused in the data/error form', async () => {
    // The request is written out by hand because `redeem` puts in the valid pair. Everything
    // except the password is valid.
    const reply = await getJson(app, endpoints.redemption, [
      ['apiuid', testApi.apiUid],
      ['apipswd', ''],
      ['redeem_points', '250'],
      ['mobileno', member.mobile],
      ['ref_bill_number', ''],
      ['scode', member.tseId],
      ['status', '1'],
    ]);
    expect(reply).toEqual({ data: '', error: 'Invalid API credentials.' });
  });

  describe('many step-2 requests arriving at once', () => {
    const INVALID = 'Invalid passcode.';
    const wrongOf = (passcode: string) => (passcode === '000000' ? '111111' : '000000');

    it('at most the allowed tries are checked, and the right passcode after them is refused', async () => {
      await step1('250');
      const passcode = await smsPasscode();
      // With a limit of 5, tries 1 to 4 answer "Invalid passcode." and the fifth blocks the
      // request, so 4 such replies are expected out of 40.
      const replies = await Promise.all(Array.from({ length: 40 }, () => step2('250', wrongOf(passcode))));
      // Every try but the last allowed one says "Invalid passcode."; that one, and all beyond, block.
      expect(replies.filter((reply) => reply.error === INVALID)).toHaveLength(REDEMPTION_ATTEMPTS - 1);
      expect(replies.every((reply) => reply.data === '' && reply.error !== '')).toBe(true);
      expect((await step2('250', passcode)).error).not.toBe('');
      expect(await balance()).toBe(member.points);
    });

    it('the right passcode sent last with 39 wrong ones is refused and deducts nothing', async () => {
      await step1('250');
      const passcode = await smsPasscode();
      const replies = await Promise.all([
        ...Array.from({ length: 39 }, () => step2('250', wrongOf(passcode))),
        step2('250', passcode),
      ]);
      expect(replies.filter((reply) => reply.error === INVALID)).toHaveLength(REDEMPTION_ATTEMPTS - 1);
      // By the time the right passcode arrives, the allowed tries are already reserved, so it is
      // refused without being compared. "Too many" also shows that the reason given is the limit
      // and not a missing request.
      expect(replies.at(-1)).toMatchObject({ data: '', error: expect.stringMatching(/Too many/) });
      expect(await balance()).toBe(member.points);
    });

    it('the right passcode within the allowed tries redeems once', async () => {
      await step1('250');
      const passcode = await smsPasscode();
      // Four wrong tries leave the fifth for the right passcode. None of the four blocks the
      // request, because only the try that reaches the limit does that.
      const replies = await Promise.all([
        ...Array.from({ length: REDEMPTION_ATTEMPTS - 1 }, () => step2('250', wrongOf(passcode))),
        step2('250', passcode),
      ]);
      expect(replies.at(-1)?.error).toBe('');
      expect(await balance()).toBe(member.points - 250);
    });
  });
});
