/*
 * Tests passcode sign-in through the endpoint: the profile it returns, the refusals, and the limit
 * on wrong passcodes per mobile number. A server and clock are set up for each test, because
 * failed attempts are remembered and would carry over into the next one. The last group sends
 * attempts together, where the order of sending decides which of them are still checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoMembers } from '../demo-data.ts';
import { endpoints } from '../endpoints.ts';
import { getJson, testServer, type TestClock } from '../testing.ts';
import { SIGN_IN_FAILURE_LIMIT, SIGN_IN_WINDOW_MS } from './sign-in.ts';

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  ({ app, clock } = await testServer());
});
afterEach(() => app.close());

/**
 * The first demo member serves as the account for most tests; its date of birth is also expected
 * literally further down.
 */
const [platinum] = demoMembers;
if (!platinum) throw new Error('no demo members');

function signIn(username: string, password: string): Promise<Record<string, string>> {
  return getJson(app, endpoints.signIn, [
    ['username', username],
    ['password', password],
    ['phonenos', ''],
  ]);
}

describe('passcode sign-in', () => {
  it.each(demoMembers.map((member) => [member.name, member] as const))(
    '%s signs in with its passcode and gets its profile values',
    async (_name, member) => {
      const reply = await signIn(member.mobile, member.passcode);
      expect(reply).toMatchObject({
        status: 'success',
        firstname: member.name,
        balance: String(member.points),
        total: String(member.points),
        emailid: member.email,
        store: member.tseId,
        store_city: member.city,
      });
      // These values depend on stored settings and dates, so only their type is pinned: each must
      // arrive as a string, even when it is empty.
      for (const field of ['id', 'lastname', 'validity', 'trans_sms', 'mktgsms', 'cpns', 'ads', 'dob']) {
        expect(typeof reply[field]).toBe('string');
      }
    },
  );

  it('gives the date of birth as day-month-year, or empty when the member has none', async () => {
    expect((await signIn(platinum.mobile, platinum.passcode)).dob).toBe('14-08-1979');
    const noDob = demoMembers.find((member) => member.dob.day === '');
    // If no demo member lacked a date of birth, the fallbacks would send an empty number. That
    // reply is a refusal without `dob`, so the test would fail rather than pass by accident.
    expect((await signIn(noDob?.mobile ?? '', noDob?.passcode ?? '')).dob).toBe('');
  });

  // The rows cover refusals before the limit, such as the empty passcode and the malformed number,
  // as well as those after a hash check. The spaced passcode shows that input is not trimmed into
  // a valid one.
  it.each([
    ['a wrong passcode', platinum.mobile, '000000'],
    ['another member’s passcode', platinum.mobile, demoMembers[1]?.passcode ?? ''],
    ['an unknown number', '9000000009', platinum.passcode],
    ['an empty passcode', platinum.mobile, ''],
    ['a passcode with a space', platinum.mobile, ` ${platinum.passcode}`],
    ['a malformed number', '98765', platinum.passcode],
  ])('%s is refused', async (_case, mobile, passcode) => {
    const reply = await signIn(mobile, passcode);
    expect(reply.status).not.toBe('success');
    expect(reply).not.toHaveProperty('firstname');
  });

  it('locks a number after repeated wrong passcodes, until the window has passed', async () => {
    for (let i = 0; i < SIGN_IN_FAILURE_LIMIT; i += 1) await signIn(platinum.mobile, '000000');
    // The right passcode is used on purpose: once the limit is reached, the reply comes before any
    // comparison.
    expect((await signIn(platinum.mobile, platinum.passcode)).status).toBe('locked');
    // Only failures younger than the window count, so moving just past it drops all five at once.
    clock.advance(SIGN_IN_WINDOW_MS + 1);
    expect((await signIn(platinum.mobile, platinum.passcode)).status).toBe('success');
  });

  it('a successful sign-in forgets earlier wrong passcodes', async () => {
    // One failure fewer than the limit, twice. If the success in between kept the earlier ones,
    // the second round would reach the limit and the last sign-in would be locked.
    for (let i = 0; i < SIGN_IN_FAILURE_LIMIT - 1; i += 1) await signIn(platinum.mobile, '000000');
    expect((await signIn(platinum.mobile, platinum.passcode)).status).toBe('success');
    for (let i = 0; i < SIGN_IN_FAILURE_LIMIT - 1; i += 1) await signIn(platinum.mobile, '000000');
    expect((await signIn(platinum.mobile, platinum.passcode)).status).toBe('success');
  });

  describe('many attempts arriving at once', () => {
    // The requests start as soon as this is called, so the position in a spread array is also the
    // order of sending.
    const wrong = (n: number) => Array.from({ length: n }, () => signIn(platinum.mobile, '000000'));
    // Any status other than `locked` means the attempt got a place within the limit and its
    // passcode was checked.
    const checked = (replies: Record<string, string>[]) =>
      replies.filter((reply) => reply.status !== 'locked').length;

    it('at most the allowed number of passcodes are checked; the rest, and the right one after, are locked', async () => {
      const replies = await Promise.all(wrong(40));
      expect(checked(replies)).toBe(SIGN_IN_FAILURE_LIMIT);
      expect(replies.filter((reply) => reply.status === 'failed')).toHaveLength(SIGN_IN_FAILURE_LIMIT);
      expect((await signIn(platinum.mobile, platinum.passcode)).status).toBe('locked');
    });

    it('the right passcode sent with 39 wrong ones does not get past the limit', async () => {
      const replies = await Promise.all([...wrong(39), signIn(platinum.mobile, platinum.passcode)]);
      expect(checked(replies)).toBe(SIGN_IN_FAILURE_LIMIT);
      // The right passcode is sent as number 40, after the five places have been taken, so it is
      // not compared at all.
      expect(replies.at(-1)?.status).toBe('locked');
      expect(replies.some((reply) => 'firstname' in reply)).toBe(false);
    });

    it('a success forgets the failures before it, not one still being checked', async () => {
      // Three wrong, one right and one wrong make five attempts, exactly the limit, so all are
      // checked. The success clears its own entry and the earlier ones, but the entry of the
      // fifth, sent after it, stays.
      const replies = await Promise.all([
        ...wrong(SIGN_IN_FAILURE_LIMIT - 2),
        signIn(platinum.mobile, platinum.passcode),
        ...wrong(1),
      ]);
      expect(replies.map((reply) => reply.status)).toEqual([
        ...Array<string>(SIGN_IN_FAILURE_LIMIT - 2).fill('failed'),
        'success',
        'failed',
      ]);
      // The last one still counts: the limit comes one wrong passcode early.
      for (let i = 0; i < SIGN_IN_FAILURE_LIMIT - 1; i += 1) {
        expect((await signIn(platinum.mobile, '000000')).status).toBe('failed');
      }
      // One failure left over plus four new ones make five, so even the right passcode is locked
      // out.
      expect((await signIn(platinum.mobile, platinum.passcode)).status).toBe('locked');
    });
  });
});
