// Naughty strings and SQL-injection payloads through every parameter the server reads: each answer keeps the
// contract's form, and the database is intact afterwards.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoMembers } from './demo-data.ts';
import { endpoints } from './endpoints.ts';
import { REGISTERED } from './routes/onboarding.ts';
import { FEEDBACK_FIELDS, FEEDBACK_THANKS } from './routes/feedback.ts';
import { PHOTO_MAX_BYTES } from './routes/photos.ts';
import { apiParams, get, getJson, multipartBody, testServer, type Part } from './testing.ts';

/**
 * Resolved from the module's own location, so the tests run the same from any working directory.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'test-fixtures');
const naughty = JSON.parse(readFileSync(join(fixtures, 'blns.json'), 'utf8')) as string[];
/**
 * Each line is one payload. Lines are not trimmed, because blanks at either end may be part of the
 * payload; only empty lines are dropped.
 */
const injections = ['Generic_SQLI.txt', 'Generic_ErrorBased.txt'].flatMap((file) =>
  readFileSync(join(fixtures, 'sqli', file), 'utf8')
    .split('\n')
    .filter((line) => line !== ''),
);
/**
 * A string found in more than one list is tried once: every string goes through every parameter,
 * so each duplicate would cost one request per parameter.
 */
const corpus = [...new Set([...naughty, ...injections])];

const [platinum] = demoMembers;
if (!platinum) throw new Error('no demo members');

/**
 * A shape checks a reply through `expect` and returns nothing; it holds for accepted and refused
 * input alike, since which one a corpus string meets depends on the string.
 */
type Shape = (response: { statusCode: number; body: string; headers: Record<string, unknown> }) => void;

const json = (body: string): unknown => JSON.parse(body);
const isText = (value: unknown) => typeof value === 'string';
/**
 * Both fields must be text in a success as well as in a refusal, so a missing or null field fails
 * even when the other one is right.
 */
const dataError: Shape = ({ body }) => {
  const reply = json(body) as Record<string, unknown>;
  expect(isText(reply.data) && isText(reply.error)).toBe(true);
};

/** A row the database gained, lost or had changed. */
interface Change {
  /**
   * For an added or changed row, `row` holds the new values; for a removed one, the last values it
   * had.
   */
  table: string;
  kind: 'added' | 'removed' | 'changed';
  row: Record<string, unknown>;
}

/** What a request may change: in one table, rows of these kinds that meet the test. */
interface Effect {
  /**
   * An effect permits a change but does not demand it: a case still passes when no request caused
   * the change.
   */
  table: string;
  kinds: Change['kind'][];
  row: (row: Record<string, unknown>) => boolean;
}

/**
 * `params` make up one full request, of which the test replaces a single value at a time. Leaving
 * out `effects` is a strict claim: registration has none, so a corpus string that got a row stored
 * there would fail the case.
 */
interface Case {
  path: string;
  params: [string, string][];
  shape: Shape;
  /** The only changes the endpoint may make; none when left out. */
  effects?: Effect[];
}

/**
 * Returns a test for rows whose column equals the number. The column is `mobile` unless named
 * otherwise, as `to_number` is for the SMS outbox.
 */
const forMobile =
  (mobile: string, column = 'mobile') =>
  (row: Record<string, unknown>) =>
    row[column] === mobile;
/** Rows of the platinum member, found by its id in the database. */
const ofPlatinum = (row: Record<string, unknown>) => row.member_id === platinumId;
/**
 * Set in `beforeAll`, after `cases` has been built. `ofPlatinum` reads it only when called, so the
 * cases can refer to it before the id is known.
 */
let platinumId: unknown;

const cases: Record<string, Case> = {
  summary: {
    path: endpoints.summary,
    params: [...apiParams, ['mobileno', platinum.mobile]],
    // `data` is a list when there is something to show and text when there is not; the only text
    // allowed is the empty one.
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
    // The reply is free text with no fields to check, so its content type is all that can be held
    // to a form.
    shape: ({ headers }) => expect(headers['content-type']).toMatch(/^text\/plain/),
    // A value that happens to be a valid store id sends one more OTP to the number asked for.
    effects: [
      { table: 'otps', kinds: ['added'], row: forMobile('9100000001') },
      { table: 'sms_outbox', kinds: ['added'], row: forMobile('9100000001', 'to_number') },
    ],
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
    // Failed attempts are counted for the number asked for, and cleared by a success.
    effects: [{ table: 'sign_in_failures', kinds: ['added', 'removed'], row: forMobile(platinum.mobile) }],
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
    // A value that is a fair number of points asks for a passcode: the member's own request and SMS.
    effects: [
      { table: 'redemptions', kinds: ['added', 'changed'], row: ofPlatinum },
      { table: 'sms_outbox', kinds: ['added'], row: forMobile(platinum.mobile, 'to_number') },
    ],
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
    // A wrong passcode counts against the member's pending request, if any.
    effects: [{ table: 'redemptions', kinds: ['changed'], row: ofPlatinum }],
  },
  feedback: {
    path: endpoints.feedback,
    params: FEEDBACK_FIELDS.map((name): [string, string] => [
      name,
      name === 'MobileNo' ? platinum.mobile : '',
    ]),
    // No refusal form: a survey is kept and thanked for, or refused with an HTTP error.
    shape: ({ statusCode, body, headers }) => {
      // The content type must be plain text whatever the outcome. A kept survey answers exactly
      // the thanks, and 400 is the only other status allowed.
      expect(headers['content-type']).toMatch(/^text\/plain/);
      if (statusCode === 200) expect(body).toBe(FEEDBACK_THANKS);
      else expect(statusCode).toBe(400);
    },
    effects: [{ table: 'feedback', kinds: ['added'], row: () => true }],
  },
  rating: {
    path: endpoints.ratingApple,
    params: [
      ['brandname', 'halvarin'],
      ['stars', '5'],
    ],
    shape: ({ headers }) => expect(headers['content-type']).toMatch(/^text\/html/),
    effects: [{ table: 'app_ratings', kinds: ['added'], row: () => true }],
  },
};

let app: FastifyInstance;
/**
 * Filled once before the first test and compared in the block's last one, so no test between them
 * may alter what a demo member sees.
 */
const before: Record<string, string> = {};

/** What must survive: every demo member's summary, history totals and lookup, and the state list. */
async function snapshot(): Promise<Record<string, string>> {
  // Replies are kept as raw text, so a change in field order or number format counts as a
  // difference too.
  const state: Record<string, string> = { states: (await get(app, endpoints.states)).body };
  for (const member of demoMembers) {
    state[`summary ${member.mobile}`] = (
      await get(app, endpoints.summary, [...apiParams, ['mobileno', member.mobile]])
    ).body;
    const history = await getJson<Record<string, unknown>>(app, endpoints.pointsHistory, [
      ['mno', member.mobile],
    ]);
    // Only the three totals are kept from the history, not its entries.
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

/** Every row of every table, by table and rowid. */
function rows(): Map<string, Map<number, string>> {
  // A second, read-only connection sees what the server has committed. It needs a database file:
  // with ":memory:" it would open an empty database of its own.
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    // Tables whose names start with `sqlite_` are SQLite's own bookkeeping and are left out, so a
    // moved counter is not taken for a changed row.
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    // Each row becomes JSON text, which lets two states of it be compared with a plain `!==`. The
    // rowid is selected under its own name because `*` does not include it for a table without an
    // integer primary key.
    return new Map(
      tables.map(({ name }) => [
        name,
        new Map(
          (db.prepare(`SELECT rowid AS _rowid, * FROM "${name}"`).all() as Record<string, unknown>[]).map(
            (row) => [Number(row._rowid), JSON.stringify(row)],
          ),
        ),
      ]),
    );
  } finally {
    db.close();
  }
}

function changes(
  before: Map<string, Map<number, string>>,
  after: Map<string, Map<number, string>>,
): Change[] {
  // Rows are matched by table and rowid. With rows 1 and 2 before, and an altered 2 and a new 3
  // after, the result is 2 changed, 3 added and 1 removed.
  const found: Change[] = [];
  for (const [table, now] of after) {
    // A table that was not there before counts as empty, so all its rows are reported as added.
    const then = before.get(table) ?? new Map<number, string>();
    for (const [id, row] of now) {
      const was = then.get(id);
      if (was !== row)
        found.push({ table, kind: was === undefined ? 'added' : 'changed', row: JSON.parse(row) });
    }
    // The loop above sees only rows that still exist; this second pass finds those that are gone.
    for (const [id, row] of then)
      if (!now.has(id)) found.push({ table, kind: 'removed', row: JSON.parse(row) });
  }
  return found;
}

/**
 * One database file serves the whole `bad input` block, so the rows its tests leave behind add up
 * from one test to the next.
 */
const scratch = mkdtempSync(join(tmpdir(), 'halvar-bad-input-'));
const dbPath = join(scratch, 'halvar.sqlite');
// The order matters: the server creates and fills the database, then the snapshot records it
// before any corpus string is sent, and the member's id is looked up last.
beforeAll(async () => {
  ({ app } = await testServer({ dbPath }));
  Object.assign(before, await snapshot());
  platinumId = JSON.parse(
    [...(rows().get('members')?.values() ?? [])].find((row) => JSON.parse(row).mobile === platinum.mobile) ??
      '{}',
  ).id;
});
// Closing the app also closes its database, which must be done before the file's folder is
// removed.
afterAll(async () => {
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
});

// Thousands of requests (and a passcode hash per accepted registration): far beyond the default time limit.
describe('bad input', { timeout: 120_000 }, () => {
  it.each(Object.entries(cases))(
    '%s answers every corpus string in every parameter in its contract form, changing only what it may',
    async (_name, { path, params, shape, effects = [] }) => {
      // Taken anew for each case, so rows left by earlier cases are not counted against this one.
      const start = rows();
      for (let index = 0; index < params.length; index += 1) {
        for (const value of corpus) {
          // Only the parameter at `index` gets the corpus string and the others keep their usual
          // values. For `cities` that means `stateid` alone; for `signIn`, first the username,
          // then the password, then `phonenos`.
          const varied = params.map((pair, i): [string, string] => (i === index ? [pair[0], value] : pair));
          const response = await get(app, path, varied);
          // The message names the parameter and the string, without which a failure among
          // thousands of requests could not be traced.
          expect(response.statusCode, `${params[index]?.[0]}=${JSON.stringify(value)}`).toBeLessThan(500);
          // Neither a database error text nor a stack trace line may show up in a reply, whatever
          // its status.
          expect(response.body).not.toMatch(/SQLITE|at .*\.ts:\d+/);
          // These endpoints report a refusal inside a normal 200 reply; the rating and the survey
          // may answer an HTTP error instead.
          if (path !== endpoints.ratingApple && path !== endpoints.feedback) {
            expect(response.statusCode).toBe(200);
          }
          shape(response);
        }
      }
      // A change is accepted when one effect fits its table, its kind and its row together. Only
      // the states before and after the case are compared, so a row that was added and removed
      // again in between leaves no trace here.
      const unasked = changes(start, rows()).filter(
        (change) =>
          !effects.some(
            (effect) =>
              effect.table === change.table && effect.kinds.includes(change.kind) && effect.row(change.row),
          ),
      );
      expect(unasked, 'no row changed that the request did not ask for').toEqual([]);
    },
  );

  it('a registration carrying a corpus string in every free-text field keeps it exactly, or refuses it', async () => {
    let next = 0;
    let registered = 0;
    const register = async (value: string) => {
      // Raised before the first `await`, so calls running side by side never share a number. The
      // first string gets mobile 9200000001 and retail id O-6600000001, the second the next of
      // each.
      next += 1;
      const mobile = String(9200000000 + next);
      const retailId = `O-${String(6600000000 + next)}`;
      await get(app, endpoints.otp, [
        ['mobileno', mobile],
        ['storeid', '7'],
      ]);
      // Starts from the registration case's parameters and swaps in the call's own number and id,
      // so that one string's registration can't clash with another's.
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
      const reply = JSON.parse(response.body) as {
        data: string;
        error: string;
      };
      // A refusal must give a reason. There is nothing to read back then, so the call ends here
      // without counting as registered.
      if (reply.data !== REGISTERED) {
        expect(reply.error).not.toBe('');
        return;
      }
      registered += 1;
      const summary = await getJson<{ data: { CustomerName: string }[] }>(app, endpoints.summary, [
        ...apiParams,
        ['mobileno', mobile],
      ]);
      // The name must come back character for character: a string that was trimmed, escaped or cut
      // on its way in or out fails here.
      expect(summary.data[0]?.CustomerName).toBe(value);
      const lookup = await getJson<{ data: string }>(app, endpoints.validation, [
        ...apiParams,
        ['RetailID', retailId],
        ['TSEID', value],
      ]);
      // The string is used twice, as the TSEID asked for and as the one expected in the reply, so
      // the stored value has to match it in a query as well.
      expect(lookup.data).toBe(`Customer already registered#${mobile}#TSEID#${value}`);
    };
    // Sixteen registrations run at a time, which shortens the wait without starting thousands at
    // once. `slice` stops at the end of the list, so a last batch of fewer than sixteen is fine.
    for (let i = 0; i < corpus.length; i += 16) await Promise.all(corpus.slice(i, i + 16).map(register));
    // The counter rises once per string, so this shows that none was skipped.
    expect(next).toBe(corpus.length);
    // Most strings are fair names and addresses: the round trip must really have been made.
    expect(registered).toBeGreaterThan(corpus.length / 2);
  });

  it('a photo upload with a corpus string as number or brand is refused and writes nothing', async () => {
    // The picture tests further down upload the same bytes and get them accepted, so a refusal
    // here is down to the number or the brand.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]);
    for (const value of corpus) {
      // Each string is tried once as the number with a good brand, and once as the brand with a
      // good number.
      for (const [fname, brand] of [
        [value, 'halvarin'],
        [platinum.mobile, value],
      ]) {
        // Should a corpus string equal the good value, the pair would be an ordinary upload that
        // is rightly accepted, so it is passed over.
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
    // This is the name a picture for the good brand and number would get, and nothing may have
    // been stored under it.
    expect(
      (await app.inject({ method: 'HEAD', url: `${endpoints.photoFolder}halvarin_${platinum.mobile}.jpg` }))
        .statusCode,
    ).toBe(404);
  });

  it('leaves the database intact', async () => {
    // Has to run after the other tests of this block. New members from the registration test don't
    // disturb it, because the snapshot covers only demo members and the state list.
    expect(await snapshot()).toEqual(before);
    const db = new DatabaseSync(dbPath, { readOnly: true });
    try {
      // SQLite answers a single row saying `ok` when it finds nothing wrong, and a list of
      // problems otherwise.
      expect(db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
      const tables = db
        .prepare("SELECT COUNT(*) AS n FROM sqlite_schema WHERE type IN ('table', 'view')")
        .get();
      // A payload that created or dropped a table or view would shift this count. A deliberate
      // schema change has to adjust the number too.
      expect(tables).toEqual({ n: 16 });
    } finally {
      db.close();
    }
  });
});

// Uploads: a name is made only from a checked brand and number, so no field or file name can steer where a
// picture goes, and whatever is not a picture of a fair size is refused with a reply that says why.
describe('picture uploads with hostile parts', () => {
  // No entry may be a valid number, a known brand or the part name `file`, since the first test
  // below expects a 400 for each in those places.
  const pathTricks = [
    '../evil.jpg',
    '../../evil.jpg',
    '../../../evil.jpg',
    '..\\..\\evil.jpg',
    '/tmp/evil.jpg',
    'C:\\evil.jpg',
    '\\\\host\\share\\evil.jpg',
    '%2e%2e%2fevil.jpg',
    '..%2F..%2Fevil.jpg',
    '..%c0%afevil.jpg',
    '....//....//evil.jpg',
    'uploads/../../evil.jpg',
    `halvarin_${platinum.mobile}.jpg/../../evil.jpg`,
    'evil.jpg\u0000.png',
    'evil.php',
    '.htaccess',
    '.',
    '..',
    '~/evil.jpg',
    'file:///tmp/evil.jpg',
    '__proto__',
  ];
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]);
  const stored = `halvarin_${platinum.mobile}.jpg`;
  // A folder of its own for this block, so that everything found in it was put there by these
  // uploads.
  const jail = mkdtempSync(join(tmpdir(), 'halvar-upload-jail-'));
  // Two folders deep, so that a name climbing one or two levels would land inside the jail, where it is seen.
  const uploadDir = join(jail, 'a', 'uploads');
  let server: FastifyInstance;
  // A separate server from the one above, because the upload folder is fixed when the server is
  // built.
  beforeAll(async () => {
    mkdirSync(uploadDir, { recursive: true });
    ({ app: server } = await testServer({ uploadDir }));
  });
  afterAll(async () => {
    await server.close();
    rmSync(jail, { recursive: true, force: true });
  });

  const upload = (parts: Part[]) =>
    server.inject({ method: 'POST', url: endpoints.photoUpload, ...multipartBody(parts) });
  // Builds an upload that is accepted as it stands, so a test can spoil one part and know what
  // caused the refusal. `file` renames the part that carries the picture; it does not change the
  // bytes.
  const fair = (overrides: Partial<Record<'fname' | 'brand' | 'file' | 'filename', string>> = {}): Part[] => [
    { name: 'fname', value: overrides.fname ?? platinum.mobile },
    { name: 'brand', value: overrides.brand ?? 'halvarin' },
    {
      name: overrides.file ?? 'file',
      value: jpeg,
      filename: overrides.filename ?? 'x.jpg',
      type: 'image/jpeg',
    },
  ];
  // Lists files at any depth, as paths relative to `dir`. Empty folders add nothing, so only
  // written files show up.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)).map((f) => `${entry.name}/${f}`) : [entry.name],
    );
  const refusal = (body: string) => JSON.parse(body) as { status: string; message: string };

  it.each(pathTricks)(
    '%j as number, brand or part name is refused with its reason; as a file name it is ignored',
    async (trick) => {
      // Each of the three uploads carries the trick in one place only, so a refusal of one can't
      // hide that another was let through.
      for (const parts of [fair({ fname: trick }), fair({ brand: trick }), fair({ file: trick })]) {
        const response = await upload(parts);
        expect(response.statusCode).toBe(400);
        // The pattern asks for at least four word characters in a row, so an empty message or bare
        // punctuation does not pass as a reason.
        expect(refusal(response.body)).toMatchObject({
          status: 'error',
          message: expect.stringMatching(/\w{4}/),
        });
      }
      const named = await upload(fair({ filename: trick }));
      expect(named.statusCode).toBe(200);
      expect(JSON.parse(named.body)).toMatchObject({ status: 'success', file: stored });
      // Nothing anywhere in the jail but the one picture under its own name.
      expect(files(jail)).toEqual([`a/uploads/${stored}`]);
      // Climbing three levels from the upload folder passes `a` and the jail and ends in the temp
      // folder, outside what `files(jail)` can see, so that folder is checked as well.
      expect(readdirSync(tmpdir()).filter((name) => name.startsWith('evil'))).toEqual([]);
    },
  );

  // The first picture is over the limit by exactly the length of `jpeg`. The four rows are all
  // declared as `image/jpeg` and named `x.jpg`, so the refusals have to rest on the bytes
  // received.
  it.each([
    [
      'a picture over the size limit',
      Buffer.concat([jpeg, Buffer.alloc(PHOTO_MAX_BYTES)]),
      413,
      /at most 5 MB/,
    ],
    ['a page of script named .jpg', Buffer.from('<?php system($_GET["c"]); ?>'), 415, /JPEG or PNG/],
    [
      'an SVG with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      415,
      /JPEG or PNG/,
    ],
    ['an empty file', Buffer.alloc(0), 400, /picture/i],
  ])(
    '%s is refused with a reply that says why, and nothing is written',
    async (_case, bytes, status, reason) => {
      // Compared with the state just before instead of with an empty folder, because the tests
      // above leave their picture there.
      const before = files(jail);
      const response = await upload([
        { name: 'fname', value: platinum.mobile },
        { name: 'brand', value: 'halvarin' },
        { name: 'file', value: bytes, filename: 'x.jpg', type: 'image/jpeg' },
      ]);
      expect(response.statusCode).toBe(status);
      expect(refusal(response.body)).toMatchObject({
        status: 'error',
        message: expect.stringMatching(reason),
      });
      expect(files(jail)).toEqual(before);
    },
  );

  it.each(pathTricks)('the folder answers 404 for %j and serves nothing outside itself', async (trick) => {
    for (const method of ['GET', 'HEAD'] as const) {
      // Encoding turns slashes and backslashes into escapes, so the whole trick arrives as one
      // file name within the photo folder.
      const response = await server.inject({
        method,
        url: `${endpoints.photoFolder}${encodeURIComponent(trick)}`,
      });
      expect(response.statusCode).toBe(404);
      // Sent as it is, the string may be rewritten as a URL or turned down before it reaches the
      // folder's route, so any status from 400 to 499 will do.
      const raw = await server.inject({ method, url: `${endpoints.photoFolder}${trick}` });
      expect(raw.statusCode).toBeGreaterThanOrEqual(400);
      expect(raw.statusCode).toBeLessThan(500);
    }
  });
});
