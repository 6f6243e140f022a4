// Naughty strings and SQL-injection payloads through every parameter the server reads: each answer keeps the
// contract's form, and the database is intact afterwards.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoMembers } from './demo-data.ts';
import { endpoints } from './endpoints.ts';
import { REGISTERED } from './routes/onboarding.ts';
import { FEEDBACK_FIELDS } from './routes/feedback.ts';
import { apiParams, get, getJson, multipartBody, testServer } from './testing.ts';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'test-fixtures');
const naughty = JSON.parse(readFileSync(join(fixtures, 'blns.json'), 'utf8')) as string[];
const injections = ['Generic_SQLI.txt', 'Generic_ErrorBased.txt'].flatMap((file) =>
  readFileSync(join(fixtures, 'sqli', file), 'utf8')
    .split('\n')
    .filter((line) => line !== ''),
);
const corpus = [...new Set([...naughty, ...injections])];

const [platinum] = demoMembers;
if (!platinum) throw new Error('no demo members');

type Shape = (response: { statusCode: number; body: string; headers: Record<string, unknown> }) => void;

const json = (body: string): unknown => JSON.parse(body);
const isText = (value: unknown) => typeof value === 'string';
const dataError: Shape = ({ body }) => {
  const reply = json(body) as Record<string, unknown>;
  expect(isText(reply.data) && isText(reply.error)).toBe(true);
};

interface Case {
  path: string;
  params: [string, string][];
  shape: Shape;
}

const cases: Record<string, Case> = {
  summary: {
    path: endpoints.summary,
    params: [...apiParams, ['mobileno', platinum.mobile]],
    shape: ({ body }) => {
      const reply = json(body) as { data: unknown };
      expect(Array.isArray(reply.data) || reply.data === '').toBe(true);
    },
  },
  validation: {
    path: endpoints.validation,
    params: [...apiParams, ['RetailID', platinum.retailId], ['TSEID', platinum.tseId]],
    shape: ({ body }) => expect(isText((json(body) as { data: unknown }).data)).toBe(true),
  },
  cities: {
    path: endpoints.cities,
    params: [['stateid', '1']],
    shape: ({ body }) => expect(Array.isArray((json(body) as { data: unknown }).data)).toBe(true),
  },
  otp: {
    path: endpoints.otp,
    params: [
      ['mobileno', '9100000001'],
      ['storeid', '7'],
    ],
    shape: ({ headers }) => expect(headers['content-type']).toMatch(/^text\/plain/),
  },
  registration: {
    path: endpoints.registration,
    params: [
      ...apiParams,
      ...([
        ['mobileno', '9100000002'],
        ['title', ''],
        ['firstname', 'Test Pharmacy'],
        ['Lastname', ''],
        ['dobday', '01'],
        ['dobmonth', '02'],
        ['dobyear', '1980'],
        ['doaday', ''],
        ['doamonth', ''],
        ['doayear', ''],
        ['state', '1'],
        ['city', '1'],
        ['scode', ''],
        ['PName', 'Test Pharmacy'],
        ['Pmobile', '9100000002'],
        ['PAddress', ''],
        ['SRECode', ''],
        ['RetailID', 'O-5550000000'],
        ['TSEID', 'TSE1042'],
        ['POName', 'Owner'],
        ['POMobile', ''],
        ['deviceid', ''],
      ] as [string, string][]),
    ],
    shape: dataError,
  },
  signIn: {
    path: endpoints.signIn,
    params: [
      ['username', platinum.mobile],
      ['password', '000000'],
      ['phonenos', ''],
    ],
    shape: ({ body }) => expect(isText((json(body) as { status: unknown }).status)).toBe(true),
  },
  pointsHistory: {
    path: endpoints.pointsHistory,
    params: [['mno', platinum.mobile]],
    shape: ({ body }) => {
      const reply = json(body) as { data: unknown; bonus: unknown; balance: unknown };
      expect(Array.isArray(reply.data) && Array.isArray(reply.bonus) && isText(reply.balance)).toBe(true);
    },
  },
  messages: {
    path: endpoints.messages,
    params: [['mno', platinum.mobile]],
    shape: ({ body }) => expect(Array.isArray(json(body))).toBe(true),
  },
  coupons: {
    path: endpoints.coupons,
    params: [['mno', platinum.mobile]],
    shape: ({ body }) => expect(Array.isArray((json(body) as { data: unknown }).data)).toBe(true),
  },
  specials: {
    path: endpoints.specials,
    params: [['mno', platinum.mobile]],
    shape: ({ body }) => expect(Array.isArray(json(body))).toBe(true),
  },
  redemptionStep1: {
    path: endpoints.redemption,
    params: [
      ...apiParams,
      ['redeem_points', '100000'],
      ['mobileno', platinum.mobile],
      ['ref_bill_number', ''],
      ['scode', platinum.tseId],
      ['status', '1'],
    ],
    shape: dataError,
  },
  redemptionStep2: {
    path: endpoints.redemption,
    params: [
      ...apiParams,
      ['redeem_points', '250'],
      ['mobileno', platinum.mobile],
      ['ref_bill_number', ''],
      ['scode', platinum.tseId],
      ['send', '1'],
      ['passcode', '000000'],
    ],
    shape: dataError,
  },
  feedback: {
    path: endpoints.feedback,
    params: FEEDBACK_FIELDS.map((name): [string, string] => [
      name,
      name === 'MobileNo' ? platinum.mobile : '',
    ]),
    shape: ({ headers }) => expect(headers['content-type']).toMatch(/^text\/plain/),
  },
  rating: {
    path: endpoints.ratingApple,
    params: [
      ['brandname', 'halvarin'],
      ['stars', '5'],
    ],
    shape: ({ headers }) => expect(headers['content-type']).toMatch(/^text\/html/),
  },
};

let app: FastifyInstance;
const before: Record<string, string> = {};

/** What must survive: every demo member's summary, history totals and lookup, and the state list. */
async function snapshot(): Promise<Record<string, string>> {
  const state: Record<string, string> = { states: (await get(app, endpoints.states)).body };
  for (const member of demoMembers) {
    state[`summary ${member.mobile}`] = (
      await get(app, endpoints.summary, [...apiParams, ['mobileno', member.mobile]])
    ).body;
    const history = await getJson<Record<string, unknown>>(app, endpoints.pointsHistory, [
      ['mno', member.mobile],
    ]);
    state[`history ${member.mobile}`] = JSON.stringify([
      history.balance,
      history.earnpoints,
      history.burnpoints,
    ]);
    state[`lookup ${member.mobile}`] = (
      await get(app, endpoints.validation, [
        ...apiParams,
        ['RetailID', member.retailId],
        ['TSEID', member.tseId],
      ])
    ).body;
  }
  return state;
}

const scratch = mkdtempSync(join(tmpdir(), 'halvar-bad-input-'));
const dbPath = join(scratch, 'halvar.sqlite');
beforeAll(async () => {
  ({ app } = await testServer({ dbPath }));
  Object.assign(before, await snapshot());
});
afterAll(async () => {
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
});

// Thousands of requests (and a passcode hash per accepted registration): far beyond the default time limit.
describe('bad input', { timeout: 120_000 }, () => {
  it.each(Object.entries(cases))(
    '%s answers every corpus string in every parameter in its contract form',
    async (_name, { path, params, shape }) => {
      for (let index = 0; index < params.length; index += 1) {
        for (const value of corpus) {
          const varied = params.map((pair, i): [string, string] => (i === index ? [pair[0], value] : pair));
          const response = await get(app, path, varied);
          expect(response.statusCode, `${params[index]?.[0]}=${JSON.stringify(value)}`).toBeLessThan(500);
          expect(response.body).not.toMatch(/SQLITE|at .*\.ts:\d+/);
          if (path !== endpoints.ratingApple) expect(response.statusCode).toBe(200);
          shape(response);
        }
      }
    },
  );

  it('a registration carrying a corpus string in every free-text field keeps it exactly, or refuses it', async () => {
    let next = 0;
    let registered = 0;
    const register = async (value: string) => {
      next += 1;
      const mobile = String(9200000000 + next);
      const retailId = `O-${String(6600000000 + next)}`;
      await get(app, endpoints.otp, [
        ['mobileno', mobile],
        ['storeid', '7'],
      ]);
      const params = cases.registration?.params.map(([name, original]): [string, string] => {
        if (name === 'mobileno' || name === 'Pmobile') return [name, mobile];
        if (name === 'RetailID') return [name, retailId];
        if (
          [
            'firstname',
            'PName',
            'POName',
            'TSEID',
            'PAddress',
            'title',
            'Lastname',
            'SRECode',
            'deviceid',
          ].includes(name)
        ) {
          return [name, value];
        }
        return [name, original];
      });
      const response = await get(app, endpoints.registration, params);
      // A value too long for the URL limit is refused before any route runs.
      if (response.statusCode === 414) return;
      const reply = JSON.parse(response.body) as {
        data: string;
        error: string;
      };
      if (reply.data !== REGISTERED) {
        expect(reply.error).not.toBe('');
        return;
      }
      registered += 1;
      const summary = await getJson<{ data: { CustomerName: string }[] }>(app, endpoints.summary, [
        ...apiParams,
        ['mobileno', mobile],
      ]);
      expect(summary.data[0]?.CustomerName).toBe(value);
      const lookup = await getJson<{ data: string }>(app, endpoints.validation, [
        ...apiParams,
        ['RetailID', retailId],
        ['TSEID', value],
      ]);
      expect(lookup.data).toBe(`Customer already registered#${mobile}#TSEID#${value}`);
    };
    for (let i = 0; i < corpus.length; i += 16) await Promise.all(corpus.slice(i, i + 16).map(register));
    expect(next).toBe(corpus.length);
    // Most strings are fair names and addresses: the round trip must really have been made.
    expect(registered).toBeGreaterThan(corpus.length / 2);
  });

  it('a photo upload with a corpus string as number or brand is refused and writes nothing', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]);
    for (const value of corpus) {
      for (const [fname, brand] of [
        [value, 'halvarin'],
        [platinum.mobile, value],
      ]) {
        if (fname === platinum.mobile && brand === 'halvarin') continue;
        const response = await app.inject({
          method: 'POST',
          url: endpoints.photoUpload,
          ...multipartBody([
            { name: 'fname', value: fname ?? '' },
            { name: 'brand', value: brand ?? '' },
            {
              name: 'file',
              value: jpeg,
              filename: value.replace(/["\r\n]/g, '') || 'x.jpg',
              type: 'image/jpeg',
            },
          ]),
        });
        expect(response.statusCode).toBeGreaterThanOrEqual(400);
        expect(response.statusCode).toBeLessThan(500);
      }
    }
    expect(
      (await app.inject({ method: 'HEAD', url: `${endpoints.photoFolder}halvarin_${platinum.mobile}.jpg` }))
        .statusCode,
    ).toBe(404);
  });

  it('leaves the database intact', async () => {
    expect(await snapshot()).toEqual(before);
    const db = new DatabaseSync(dbPath, { readOnly: true });
    try {
      expect(db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
      const tables = db
        .prepare("SELECT COUNT(*) AS n FROM sqlite_schema WHERE type IN ('table', 'view')")
        .get();
      expect(tables).toEqual({ n: 16 });
    } finally {
      db.close();
    }
  });
});
