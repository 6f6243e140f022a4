/*
 * Checks the summary endpoint for known and unknown numbers, for wrong credentials and for its
 * cache header. These tests only read, so one server is started for the whole run. Expected values
 * come from the demo data, and the tier is computed with the same contract function that the route
 * uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { tierOfPoints } from '../../contract/index.ts';
import { demoMembers } from '../demo-data.ts';
import { endpoints } from '../endpoints.ts';
import { apiParams, get, getJson, testApi, testServer } from '../testing.ts';

/**
 * Lists just the fields compared here; the reply has further ones. Numbers and date parts are
 * strings too.
 */
interface SummaryRecord {
  CustomerName: string;
  BalancePoints: string;
  Email: string;
  Category: string;
  dobday: string;
  dobmonth: string;
  dobyear: string;
}

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer());
});
afterAll(() => app.close());

describe('member summary', () => {
  it.each(demoMembers.map((member) => [member.name, member] as const))(
    '%s: one record with name, balance, e-mail, tier and date parts',
    async (_name, member) => {
      const reply = await getJson<{ data: SummaryRecord[] }>(app, endpoints.summary, [
        ...apiParams,
        ['mobileno', member.mobile],
      ]);
      expect(reply.data).toHaveLength(1);
      // `toMatchObject` ignores additional fields, so the record may grow without breaking this
      // test.
      expect(reply.data[0]).toMatchObject({
        CustomerName: member.name,
        BalancePoints: String(member.points),
        Email: member.email,
        Category: tierOfPoints(member.points),
        dobday: member.dob.day,
        dobmonth: member.dob.month,
        dobyear: member.dob.year,
      });
    },
  );

  it('demo members cover every tier, with a boundary balance', () => {
    // Guards the demo data itself: comparing sets fails both when a tier has no member and when an
    // unexpected tier appears.
    expect(new Set(demoMembers.map((member) => tierOfPoints(member.points)))).toEqual(
      new Set(['Silver', 'Gold', 'Platinum']),
    );
    expect(demoMembers.some((member) => member.points === 20000)).toBe(true);
  });

  // The row with a trailing space shows that a number is not trimmed before the look-up, and `%j`
  // makes such differences visible in the test name.
  it.each([['0000000000'], ['98765'], [''], ['98765432100'], ['9876543210 '], ['abcdefghij']])(
    'a number that is not registered (%j) gets an empty list',
    async (mobile) => {
      const reply = await getJson(app, endpoints.summary, [...apiParams, ['mobileno', mobile]]);
      // Strict equality on the whole body: an unknown number is a normal empty result, with no
      // `error` field.
      expect(reply).toEqual({ data: [] });
    },
  );

  it('a request without a number gets an empty list', async () => {
    expect(await getJson(app, endpoints.summary, apiParams)).toEqual({ data: [] });
  });

  // The swapped pair has two correct values in the wrong places, so each must be compared with its
  // own counterpart.
  it.each([
    [
      'a wrong password',
      [
        ['apiuid', testApi.apiUid],
        ['apipswd', 'guess'],
      ],
    ],
    [
      'a wrong user id',
      [
        ['apiuid', 'someone'],
        ['apipswd', testApi.apiPassword],
      ],
    ],
    ['no pair at all', []],
    [
      'the pair swapped',
      [
        ['apiuid', testApi.apiPassword],
        ['apipswd', testApi.apiUid],
      ],
    ],
  ] as [string, [string, string][]][])('%s is refused without member data', async (_case, credentials) => {
    const reply = await getJson(app, endpoints.summary, [...credentials, ['mobileno', '9876543210']]);
    // Here `data` is an empty string and not a list, which tells a refusal from an unknown number.
    expect(reply).toEqual({ data: '', error: 'Invalid API credentials.' });
  });

  it('member data is never cached', async () => {
    // Uses `get` rather than `getJson` because the headers are needed, not the parsed body.
    const response = await get(app, endpoints.summary, [...apiParams, ['mobileno', '9876543210']]);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
