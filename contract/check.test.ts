/*
 * Runs the contract checker against a local Fastify server that can be made to misbehave, and
 * asserts what the checker reports, prints, writes to disk and exits with. A fault is a function
 * that hooks into the server before it listens, so one test can change a single reply and leave
 * the other routes as they are. Tests then call `checkContract` for the report object, `main`
 * in-process for the exit code and printed lines, or a child process for the real command. Servers
 * register themselves in module-level lists as they start, and hooks after each test close them
 * and empty the lists.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoMembers } from '../dev-server/demo-data.ts';
import { endpoints } from '../dev-server/endpoints.ts';
import { testApi, testServer } from '../dev-server/testing.ts';
import {
  checkContract,
  rowConforms,
  type CheckName,
  type CheckOptions,
  type Report,
  type Row,
} from './check.ts';
import { main, PASSWORD_VARIABLE } from './cli.ts';
import { pictureName, services } from './endpoints.ts';
import { HIDDEN } from './mask.ts';

/**
 * Used on both sides: the server is told to admit this origin, and the checker is told the app
 * runs at it. A CORS case makes the two disagree by changing the server's list alone.
 */
const origin = 'http://app.test';
/**
 * Takes the last demo member. With an empty list the destructuring gives undefined, and the throw
 * on the next line stops the suite at load instead of letting runs start with undefined
 * identifiers. It also narrows the type for the fields taken after it.
 */
const [member] = demoMembers.slice(-1);
if (!member) throw new Error('the demo data needs a member');
const { mobile, retailId, tseId } = member;

/**
 * Gets the app before it listens, because Fastify refuses new hooks once it is listening. The
 * return value is ignored, which lets a fault simply return what `addHook` gives back.
 */
type Fault = (app: FastifyInstance) => void;
const open: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list and hands over what it held in one step, so a server is closed
  // after the test that opened it and not again after the next.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** The stand-in on loopback, with at most one fault put in front of its routes. */
async function standIn(
  fault?: Fault,
  appOrigins = [origin],
): Promise<{ app: FastifyInstance; options: CheckOptions }> {
  // The default origin list applies only when the argument is undefined. An empty array is kept as
  // it is, and that is how a test asks for a server that admits no origin.
  const { app } = await testServer({ appOrigins });
  // Must come before `listen`: the hooks a fault adds are part of the server from its first
  // request on.
  fault?.(app);
  // Registered before listening, so the app is closed after the test even if `listen` rejects.
  open.push(app);
  // Port 0 lets the system pick a free port, so several servers can run at once in one test. The
  // chosen port is read back from the address just below, which exists only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    app,
    options: {
      server: `${base}/m/`,
      server2: `${base}/APIs/`,
      ...testApi,
      mobile,
      retailId,
      tseId,
      origin,
    },
  };
}

/**
 * Compares the path alone and exactly: a request for `/a?x=1` is on `/a`, while one for `/a/b?x=1`
 * is not. Faults rely on this, since requests carry their parameters in the query.
 */
const onPath = (path: string, url: string) => url.split('?')[0] === path;

/** A reply of another kind: an error page that repeats the request, API pair included. */
const errorPageAt =
  (path: string): Fault =>
  (app) =>
    app.addHook('onSend', async (request, reply, payload) => {
      // Returning the payload untouched lets the reply go out as the route made it; returning
      // another string replaces the body. The status is left alone, so the checker sees a 200
      // whose content is HTML, not a server error.
      if (!onPath(path, request.url)) return payload;
      void reply.type('text/html');
      return `Bad request: ${request.url.split('?')[1] ?? ''}`;
    });

/**
 * Removes one field from each record in the summary's `data`, leaving the rest of the reply valid,
 * so that a missing field is the one thing wrong with it.
 */
const withoutSummaryField =
  (field: string): Fault =>
  (app) =>
    app.addHook('onSend', async (request, _reply, payload) => {
      // An `onSend` payload may also be a buffer, a stream or empty. Only text can be parsed here,
      // so anything else passes through unchanged.
      if (!onPath(endpoints.summary, request.url) || typeof payload !== 'string') return payload;
      const reply = JSON.parse(payload) as { data?: unknown };
      if (Array.isArray(reply.data))
        reply.data = (reply.data as Record<string, unknown>[]).map((record) =>
          Object.fromEntries(Object.entries(record).filter(([name]) => name !== field)),
        );
      return JSON.stringify(reply);
    });

/**
 * Answers 404 for one path. The hook runs on `onRequest`, before the route's handler, and a reply
 * sent there ends the request, so the real route never sees it.
 */
const movedAway =
  (path: string): Fault =>
  (app) =>
    app.addHook('onRequest', async (request, reply) => {
      if (onPath(path, request.url)) await reply.code(404).send('Not Found');
    });

/**
 * Reduces a report to the failed checks by endpoint, for example `{ summary: ['fields'] }`. Rows
 * that conform are left out, so an empty object means nothing failed, and a mismatch in a test
 * names the endpoint and check at fault. Cells are compared with exactly `false`, so a cell
 * without a verdict is not counted as a failure. Keys keep the report's row order.
 */
function failing(report: Report): Record<string, CheckName[]> {
  return Object.fromEntries(
    report.rows
      .filter((row) => !rowConforms(row))
      .map((row) => [
        row.endpoint,
        Object.entries(row.checks)
          .filter(([, cell]) => cell.ok === false)
          .map(([name]) => name as CheckName),
      ]),
  );
}

/**
 * Gives an empty string when the row or cell is absent or did not fail. A test that expects
 * certain words then fails on the comparison instead of throwing on undefined.
 */
function problem(report: Report, endpoint: string, check: CheckName): string {
  const cell = report.rows.find((row) => row.endpoint === endpoint)?.checks[check];
  return cell?.ok === false ? cell.problem : '';
}

/** The command line for a stand-in, the API password left to the environment. */
const lineFor = (options: CheckOptions) => [
  '--server',
  options.server,
  '--server2',
  options.server2,
  '--api-uid',
  options.apiUid,
  '--mobile',
  options.mobile,
  '--retail-id',
  options.retailId ?? '',
  '--tse-id',
  options.tseId ?? '',
];

/**
 * Listed in the order of the report's rows, because the test compares the two arrays position by
 * position.
 */
const writesOnly = ['otp', 'registration', 'redemption', 'feedback', 'photo upload'];

describe('the contract checker against the stand-in server', { timeout: 30_000 }, () => {
  it('read-only, every endpoint conforms, those that change data are skipped, and no SMS goes out', async () => {
    const { app, options } = await standIn();
    const report = await checkContract(options);
    // Compared before `conforms`, since a difference here shows which endpoint and check failed,
    // where the flag would show only false.
    expect(failing(report)).toEqual({});
    expect(report.conforms).toBe(true);
    expect(report.rows.filter((row) => row.skipped).map((row) => row.endpoint)).toEqual(writesOnly);
    // `inject` asks the same app instance directly, without the network. Its outbox therefore
    // reflects what the checker's run has just caused, and an empty list means that no message was
    // sent.
    const sent = await app.inject({ url: `${endpoints.outbox}?format=json` });
    expect(JSON.parse(sent.body)).toEqual([]);
  });

  it('with --writes, every endpoint is checked and conforms, every check of every row run', async () => {
    const { options } = await standIn();
    const report = await checkContract({ ...options, writes: true });
    expect(failing(report)).toEqual({});
    expect(report.rows.filter((row) => row.skipped)).toEqual([]);
    const checked = report.rows.find((row) => row.endpoint === 'summary')?.checks ?? {};
    // Expects exactly eight true verdicts, so a check that was left out or has no verdict fails
    // the test just as a false one does. This run gives the checker an origin; the JUnit test
    // further down gives none and sees seven checks for the same endpoint.
    expect(Object.values(checked).map((cell) => cell.ok)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  // Each row holds a title, the fault, the origins the server admits, and then the endpoint, check
  // and text the report must show. Undefined origins fall back to the default list. The last row
  // has no fault function: its empty origin list is the fault.
  it.each<[string, Fault | undefined, string[] | undefined, string, CheckName, RegExp]>([
    ['a reply of the wrong kind', errorPageAt(endpoints.summary), undefined, 'summary', 'reply', /not JSON/],
    [
      'a missing field',
      withoutSummaryField('BalancePoints'),
      undefined,
      'summary',
      'fields',
      /BalancePoints missing/,
    ],
    ['a wrong path', movedAway(endpoints.pointsHistory), undefined, 'pointsHistory', 'reachable', /404/],
    ['no CORS', undefined, [], 'summary', 'cors', /Access-Control-Allow-Origin for http:\/\/app\.test/],
  ])('a stand-in with %s: the checker names it', async (_fault, fault, appOrigins, endpoint, check, text) => {
    const { options } = await standIn(fault, appOrigins);
    const report = await checkContract(options);
    expect(report.conforms).toBe(false);
    // Asks for containment, not equality, because one fault may fail more than one check of the
    // same endpoint. Which endpoints fail is compared exactly further down.
    expect(failing(report)[endpoint]).toContain(check);
    expect(problem(report, endpoint, check)).toMatch(text);
    // One fault in one endpoint fails that endpoint alone; a server without CORS fails every fetched one.
    const fetched = report.rows.filter((row) => !row.skipped && !row.endpoint.startsWith('rating page'));
    // An empty array is truthy in JavaScript, so the row with `[]` takes this branch and expects
    // each fetched endpoint to fail. Rows with undefined take the other branch and expect exactly
    // one.
    if (appOrigins) expect(Object.keys(failing(report))).toEqual(fetched.map((row) => row.endpoint));
    else expect(Object.keys(failing(report))).toEqual([endpoint]);
  });
});

describe('npm run contract', { timeout: 30_000 }, () => {
  // The promisified call resolves with the output on exit code 0 and rejects on any other, with an
  // error that carries `code`, `stdout` and `stderr`. The tests below read exit codes from that
  // error.
  const run = promisify(execFile);
  const cli = join(import.meta.dirname, 'cli.ts');
  // Passes the password as a flag, so it is on the command line of the process whose output is
  // searched for it later.
  const args = (options: CheckOptions) => [
    ...lineFor(options),
    ...['--api-password', options.apiPassword, '--origin', origin],
  ];

  it('exits 0 for a conforming server and 1 for one that is not, never printing the password', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'halvar-contract-'));
    try {
      const good = await standIn();
      const json = join(scratch, 'good.json');
      // Reaching the next line already proves exit code 0, as any other code would reject.
      // `process.execPath` runs the command with the same Node that runs the tests.
      const passed = await run(process.execPath, [cli, ...args(good.options), '--json', json]);
      expect(passed.stdout).toContain('Every endpoint checked conforms.');
      // Read now because the second run writes its report to the same path. Both versions are
      // searched for the password at the end.
      const written = readFileSync(json, 'utf8');
      expect(JSON.parse(written)).toMatchObject({ conforms: true });

      // The broken server repeats the request's query, API password included, in its error page.
      const broken = await standIn(errorPageAt(endpoints.summary));
      // Both outcomes are turned into one shape. An unexpected success becomes code 0 and fails
      // the assertion that follows, while the expected rejection passes through with its exit code
      // and output.
      const failed = await run(process.execPath, [cli, ...args(broken.options), '--json', json]).then(
        () => ({ code: 0, stdout: '', stderr: '' }),
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(failed.code).toBe(1);
      expect(failed.stdout).toMatch(/summary\s.*DOES NOT CONFORM/);
      expect(failed.stdout).toContain('summary: reply: not JSON');
      expect(failed.stdout).toMatch(/received: status 200 \(OK\), text\/html, \d+ characters/);
      for (const text of [
        passed.stdout,
        passed.stderr,
        written,
        failed.stdout,
        failed.stderr,
        readFileSync(json, 'utf8'),
      ])
        expect(text).not.toContain(testApi.apiPassword);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  // Every flag a run needs but the mobile number; each case below breaks one thing about it.
  const withoutMobile = [
    '--server',
    'http://a/m/',
    '--server2',
    'http://a/APIs/',
    '--api-uid',
    'u',
    '--api-password',
    'a-password',
  ];
  it.each([
    ['no arguments', []],
    ['a missing --mobile', withoutMobile],
    ['an unknown flag', ['--server', 'http://a/m/', '--frobnicate']],
    ['a Retail ID without its TSE ID', [...withoutMobile, '--mobile', '1', '--retail-id', 'R']],
    ['a base that is no URL', ['--server', 'm/', ...withoutMobile.slice(2), '--mobile', '1']],
  ])('exits 2 on a usage error: %s', async (_case, line) => {
    // The usage text goes to `console.error`. The spy keeps it out of the test output and records
    // it, so its first call can be examined.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await main(line, () => undefined)).toBe(2);
    expect(String(error.mock.calls[0]?.[0])).toContain('Usage: npm run contract');
    error.mockRestore();
  });

  it('exits 2 on a base URL with user info, and never repeats it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const line = ['--server', 'http://someone:s3cr3t@a/m/', ...withoutMobile.slice(2), '--mobile', '1'];
    expect(await main(line, () => undefined)).toBe(2);
    // Joins the calls to `console.error` instead of looking at the first alone: showing that the
    // user info is absent takes the whole of what was written there.
    const said = error.mock.calls.map((call) => String(call[0])).join('\n');
    error.mockRestore();
    expect(said).toContain('--server must not carry a user name or password');
    expect(said).not.toMatch(/someone|s3cr3t/);
  });

  // The cases above look at the number `main` returns; this one shows that the process really
  // exits with it. `--server` stands without its value, so the run ends before it has an address
  // to ask.
  it('exits 2 as a process on a usage error', async () => {
    const outcome = await run(process.execPath, [cli, '--server']).then(
      () => 0,
      (error: { code: number }) => error.code,
    );
    expect(outcome).toBe(2);
  });
});

// Stand-ins with one fault each, run through the command as a server team would, in-process to stay fast.

const query = (url: string) => new URLSearchParams(url.split('?')[1] ?? '');

/** Holds a request until the checker gives up on it, then sends nothing: a server that answers too late. */
const hangs =
  (path: string, method = 'GET'): Fault =>
  (app) =>
    app.addHook('onRequest', async (request) => {
      // The method is compared too, so a request to the same path with another method is answered
      // as usual. The wait ends when the checker drops the connection, which keeps the hook from
      // staying pending when the server is closed after the test.
      if (request.method === method && onPath(path, request.url))
        await new Promise((resolve) => request.raw.socket.once('close', resolve));
    });

/**
 * Lays the given fields over the first summary record and keeps the others. A reply whose list is
 * empty goes out as it was, since there is no record to change.
 */
const summaryRecord =
  (change: Record<string, unknown>): Fault =>
  (app) =>
    app.addHook('onSend', async (request, _reply, payload) => {
      if (!onPath(endpoints.summary, request.url) || typeof payload !== 'string') return payload;
      const reply = JSON.parse(payload) as { data?: Record<string, unknown>[] };
      if (reply.data?.[0]) Object.assign(reply.data[0], change);
      return JSON.stringify(reply);
    });

/**
 * Lets a test decide how the summary answers a wrong password. The real request, carrying the
 * right one, still gets its normal reply, so the outcome depends on the wrong-password probe
 * alone.
 */
const wrongPairGets =
  (answer: (reply: FastifyReply) => unknown): Fault =>
  (app) =>
    app.addHook('onRequest', async (request, reply) => {
      // `get` gives null when the parameter is absent. Such a request is let through, because it
      // carries no pair that could be wrong.
      const pair = query(request.url).get('apipswd');
      if (onPath(endpoints.summary, request.url) && pair !== null && pair !== testApi.apiPassword)
        await answer(reply);
    });

/** Another host on loopback that counts what reaches it. */
async function otherHost(): Promise<{ base: string; seen: string[] }> {
  // Records the path and query of each request that arrives. An empty list at the end of a test is
  // the proof that nothing was sent to this host.
  const seen: string[] = [];
  const server = createServer((request, response) => {
    seen.push(request.url ?? '');
    response.end('{"data":[]}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Registered only once the server listens. The promise settles in the callback of `close`, so
  // the cleanup after each test waits until the server has really stopped.
  closers.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, seen };
}
/**
 * Stands below the function that fills it. That works because `otherHost` is called from inside
 * tests, by which time the whole module has been evaluated.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** The command in-process: the exit code and everything it printed, standard error included. */
async function command(
  line: readonly string[],
  password: string = testApi.apiPassword,
  tuning: Pick<CheckOptions, 'timeScale'> = {},
): Promise<{ code: number; out: string; lines: string[] }> {
  // One array receives both the lines `main` prints and those sent to `console.error`, in the
  // order they were written. Searching it for a secret therefore covers both streams.
  const lines: string[] = [];
  const error = vi.spyOn(console, 'error').mockImplementation((text: unknown) => lines.push(String(text)));
  try {
    // The password is handed over in an environment object made for this call, so the tests
    // neither change `process.env` nor depend on what it holds.
    const code = await main(line, (text) => lines.push(text), { [PASSWORD_VARIABLE]: password }, tuning);
    return { code, out: lines.join('\n'), lines };
  } finally {
    // Restored even when `main` throws; otherwise `console.error` would stay silent for the tests
    // that follow.
    error.mockRestore();
  }
}

describe('the checker holds a server to what the app does', { timeout: 30_000 }, () => {
  it.each([false, true])(
    'a redirect to another origin is not followed: no credential leaves, the origin is named only with --show-bodies (%s), never the query',
    async (shown) => {
      const other = await otherHost();
      // Redirects three kinds of request to the other host: one with the API pair, one without it,
      // and a rating page. Each `Location` repeats the request's query, so printing it in full, or
      // following it, would carry the parameters along.
      const { options } = await standIn((app) =>
        app.addHook('onRequest', async (request, reply) => {
          if (
            onPath(endpoints.summary, request.url) ||
            onPath(endpoints.messages, request.url) ||
            onPath(services.ratingApple, request.url)
          )
            await reply.redirect(`${other.base}/landing?${request.url.split('?')[1] ?? ''}`, 302);
        }),
      );
      const { code, out } = await command([
        ...lineFor(options),
        '--origin',
        origin,
        ...(shown ? ['--show-bodies'] : []),
      ]);
      expect(code).toBe(1);
      expect(out).toMatch(/^summary\s+DOES NOT CONFORM/m);
      expect(out).toContain(
        'summary: redirect: the request was redirected (302) to another origin, not followed',
      );
      // Both values of the flag share one assertion: the origin must appear when bodies are shown
      // and must be absent when they are not.
      expect(out.includes(`came: Location origin "${other.base}"`)).toBe(shown);
      expect(out.includes(other.base)).toBe(shown);
      expect(out).toContain(
        'why: the app refuses a redirect on a request that carries the API pair, and reads it as no reply (failure "error"), so that the pair never leaves its origin',
      );
      expect(out).not.toContain('never follows');
      expect(out).toContain(
        "why: the app follows a redirect on a request without the API pair, but only to an origin whose CORS admits it, and sends the member's parameters along: the checker does not, and the app should be given the address itself",
      );
      expect(other.seen).toEqual([]);
      // This word occurs only in the path of the `Location` address. Its absence shows that, even
      // with bodies shown, the checker prints no more of the address than its origin.
      expect(out).not.toContain('landing');
      // Rating pages are opened as links, which the browser may send on.
      expect(out).toMatch(/^rating page \(iPhone\)\s+conforms/m);
      expect(out).not.toContain(testApi.apiPassword);
    },
  );

  // The third column is the exit code and the last the text of the cell: a string must match
  // exactly, a pattern somewhere. The points rows show how the tier rule reads text. `23,450`
  // stops at the comma and gives 23, which is Silver where 23450 would be Platinum, so it fails;
  // `10000.9` is accepted with its fraction.
  it.each<[string, Fault, number, string, CheckName, RegExp | string]>([
    [
      'a wrong pair refused with 401',
      wrongPairGets((reply) => reply.code(401).send('')),
      0,
      'summary',
      'wrongPassword',
      'refused (401)',
    ],
    [
      'a wrong pair refused with 403 and a page',
      wrongPairGets((reply) => reply.code(403).type('text/html').send('<h1>No</h1>')),
      0,
      'summary',
      'wrongPassword',
      'refused (403)',
    ],
    [
      'a wrong pair answered 200 with text',
      wrongPairGets((reply) => reply.send('Access denied')),
      0,
      'summary',
      'wrongPassword',
      'refused',
    ],
    [
      'every pair refused with 401',
      (app) =>
        app.addHook('onRequest', async (request, reply) => {
          // Refuses the summary whatever pair it carries, unlike the rows above it, which refuse a
          // wrong one alone. The correct credentials fail too, so the `reachable` check reports it
          // and the exit code is 1.
          if (onPath(endpoints.summary, request.url)) await reply.code(401).send('');
        }),
      1,
      'summary',
      'reachable',
      'the server refused the API credentials',
    ],
    [
      'a wrong pair answered with member data',
      wrongPairGets((reply) => reply.send({ data: [{ CustomerName: 'Anyone', BalancePoints: '1' }] })),
      1,
      'summary',
      'wrongPassword',
      /answered with member data/,
    ],
    [
      'date-of-birth parts as numbers',
      summaryRecord({ dobday: 14, dobmonth: 8, dobyear: 1979 }),
      0,
      'summary',
      'fields',
      'ok',
    ],
    ['points as a number', summaryRecord({ BalancePoints: 23450 }), 0, 'summary', 'fields', 'ok'],
    [
      'points with a fractional part',
      summaryRecord({ BalancePoints: '10000.9' }),
      0,
      'summary',
      'fields',
      'ok',
    ],
    [
      'grouped points text',
      summaryRecord({ BalancePoints: '23,450' }),
      1,
      'summary',
      'fields',
      'data[0].BalancePoints the tier rule reads 23 (Silver), not 23450 (Platinum)',
    ],
    [
      'points that are no number',
      summaryRecord({ BalancePoints: 'n/a' }),
      1,
      'summary',
      'fields',
      /finds no whole number/,
    ],
    [
      'a name that is an object',
      summaryRecord({ CustomerName: { first: 'A' } }),
      1,
      'summary',
      'fields',
      /this is no text/,
    ],
  ])('%s: the exit code and the cell of the endpoint', async (_case, fault, exit, endpoint, check, text) => {
    const { options } = await standIn(fault);
    const report = await checkContract(options);
    const cell = report.rows.find((row) => row.endpoint === endpoint)?.checks[check];
    // A failed cell gives its problem, a passed one its note or else `ok`, and a missing cell an
    // empty string. That lets passing and failing rows share one column of expected text.
    const shown = cell?.ok === false ? cell.problem : cell?.ok ? (cell.note ?? 'ok') : '';
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
    // Runs the command a second time against the same server, whose fault is still in place, to
    // tie the verdict in the report to the exit code a user gets.
    expect((await command([...lineFor(options), '--origin', origin])).code).toBe(exit);
  });

  it('the findings of grouped points say what was expected, what came and why', async () => {
    const { options } = await standIn(summaryRecord({ BalancePoints: '23,450' }));
    const { out } = await command([...lineFor(options), '--show-bodies']);
    expect(out).toContain('summary: fields: data[0].BalancePoints the tier rule reads 23');
    expect(out).toContain('expected: data[0].BalancePoints: a whole number of points');
    // `23,450` is six characters long, comma included. This line describes the value by its kind
    // and length; the value itself stands in the `came:` line, which belongs to `--show-bodies`.
    expect(out).toContain('received: data[0].BalancePoints: a text of 6 characters');
    expect(out).toContain('came: data[0].BalancePoints "23,450"');
  });

  // Without the wrong-password probe the lookup's refusal cannot be told from one of its Retail ID.
  it.each([
    ['with probes', [], ['lookup', 'summary']],
    ['without probes', ['--no-probes'], ['summary']],
  ])(
    'a wrong --api-password is the setup refused, exit 4, each endpoint that refused it named (%s)',
    async (_case, flags, refusing) => {
      const { options } = await standIn();
      const { code, out } = await command([...lineFor(options), ...flags], 'not-the-password');
      expect(code).toBe(4);
      for (const endpoint of refusing)
        expect(out).toContain(`${endpoint}: parsed: the server refused the API credentials`);
      // An endpoint outside the list of those that take the pair still conforms. The server is
      // plainly answering, which sets a refused setup apart from a run that could not be
      // completed.
      expect(out).toMatch(/^states\s+conforms/m);
      expect(out).toContain(
        `The checker's setup was refused: the API pair was refused by every endpoint that takes it (${refusing.join(', ')}): check --api-uid and ${PASSWORD_VARIABLE}.`,
      );
    },
  );

  it('a pair refused by one endpoint and taken by another is the server at fault: exit 1', async () => {
    const { options } = await standIn((app) =>
      app.addHook('onRequest', async (request, reply) => {
        // Refuses one endpoint alone. As others accept the same pair, the credentials must be
        // good, so the outcome is a failing server with exit 1 and not a refused setup with exit
        // 4.
        if (onPath(endpoints.validation, request.url)) await reply.code(401).send('');
      }),
    );
    const { code, out } = await command(lineFor(options));
    expect(code).toBe(1);
    expect(out).toContain('lookup: reachable: the server refused the API credentials');
    expect(out).not.toContain('setup was refused');
  });

  it('a --mobile that is no member is the setup refused: exit 4, with the reason', async () => {
    const { options } = await standIn();
    const { code, out } = await command(lineFor({ ...options, mobile: '9000000001' }));
    expect(code).toBe(4);
    expect(out).toContain(
      "The checker's setup was refused: the member --mobile 9000000001 is unknown to the server (its summary is an empty list): give a member's number.",
    );
  });

  it('a run that checks nothing exits 2 and says so', async () => {
    const { options } = await standIn();
    // `--only` picks a single endpoint and `--no-probes` then leaves it out, so no check remains.
    // Exit 0 here would report success for a run that looked at nothing.
    const { code, out } = await command([...lineFor(options), '--only', 'signIn', '--no-probes']);
    expect(code).toBe(2);
    expect(out).toMatch(/^signIn\s+skipped/m);
    expect(out).toContain('Nothing was checked: every endpoint chosen was skipped.');
    // The full stop matters: it matches the closing sentence that everything checked conforms,
    // which must not appear when nothing was checked.
    expect(out).not.toContain('conforms.');
  });

  it('an empty list is no records to check, not fields ok', async () => {
    const { options } = await standIn((app) =>
      app.addHook('onSend', async (request, _reply, payload) =>
        onPath(endpoints.messages, request.url) ? '[]' : payload,
      ),
    );
    const { code, out } = await command([...lineFor(options), '--only', 'messages,specials']);
    expect(code).toBe(0);
    expect(out).toMatch(/^messages\s+conforms.*fields no records to check/m);
    expect(out).toMatch(/^specials\s+conforms.*fields ok/m);
  });

  it('a missing top-level list is named', async () => {
    const { options } = await standIn((app) =>
      app.addHook('onSend', async (request, _reply, payload) => {
        if (!onPath(endpoints.pointsHistory, request.url) || typeof payload !== 'string') return payload;
        const reply = JSON.parse(payload) as Record<string, unknown>;
        // Removes the list itself instead of emptying it. An empty list is a valid reply with no
        // records, as the test above shows, whereas a missing one is something the app cannot
        // read.
        delete reply['bonus'];
        return JSON.stringify(reply);
      }),
    );
    const { code, out } = await command([...lineFor(options), '--only', 'pointsHistory']);
    expect(code).toBe(1);
    expect(out).toContain('pointsHistory: parsed: the app cannot read it: bonus missing');
    expect(out).toContain('expected: bonus: a list of bonus records');
  });

  it("the photo folder's HEAD is given the picture probe's 15 s, not the platform's longer wait", async () => {
    // Holds only HEAD requests for this member's picture, the method this test is about; the fault
    // would hold GET if none were named.
    const { options } = await standIn(hangs(`${services.photoFolder}${pictureName(mobile)}`, 'HEAD'));
    // Undefined keeps the default password. The scale shrinks the app's time-outs so the test need
    // not wait: 15 s times 0.001 is 15 ms, the figure the message below must name.
    const { code, out } = await command([...lineFor(options), '--only', 'photoFolder'], undefined, {
      timeScale: 0.001,
    });
    expect(code).toBe(1);
    expect(out).toMatch(/^photo folder\s+DOES NOT CONFORM/m);
    expect(out).toContain("photo folder: time: no reply within 15 ms, the app's time-out for this request");
  });

  it.each<[string, (options: CheckOptions) => string[], RegExp]>([
    [
      'an https app with http servers',
      (options) => [...lineFor(options), '--origin', 'https://localhost'],
      /summary: CORS: mixed content: an app at https:\/\/localhost cannot fetch http:\/\/127\.0\.0\.1:\d+/,
    ],
    [
      'the two bases on different origins without --origin',
      (options) => [...lineFor({ ...options, server: options.server.replace('127.0.0.1', 'localhost') })],
      /setup: CORS: --server and --server2 are on different origins, and no --origin was given/,
    ],
  ])('%s is flagged: exit 1', async (_case, line, text) => {
    // The server admits the https origin as well, so the first case cannot fail for a missing CORS
    // header and has to be reported as mixed content.
    const { options } = await standIn(undefined, [origin, 'https://localhost']);
    const { code, out } = await command(line(options));
    expect(code).toBe(1);
    expect(out).toMatch(text);
  });
});

describe('what the checker prints never holds the secret', { timeout: 30_000 }, () => {
  // Characters every encoder changes, and a "%41" that decoding changes again.
  const secret = 'pa&ss"w<rd>%41!';
  const bytes = new TextEncoder().encode(secret);
  // `btoa` takes one character per byte, so the UTF-8 bytes are first turned into such a string.
  const base64 = btoa(String.fromCharCode(...bytes));
  // The ways a server might repeat the password. `slice(2)` drops the `s=` that form encoding puts
  // in front, and `slice(1, -1)` drops the quotes that JSON adds, which leaves the encoded
  // password alone.
  const forms = {
    raw: secret,
    'percent-encoded': encodeURIComponent(secret),
    'form-encoded': new URLSearchParams({ s: secret }).toString().slice(2),
    decoded: 'pa&ss"w<rd>A!',
    'HTML-escaped': 'pa&amp;ss&quot;w&lt;rd&gt;%41!',
    'JSON-escaped': JSON.stringify(secret).slice(1, -1),
    base64,
    base64url: base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
    hex: [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
    'upper case': secret.toUpperCase(),
    reversed: [...secret].reverse().join(''),
    'spaced out': [...secret].join(' '),
  };
  /** An error page that quotes the request's password in one form. */
  const echoes =
    (form: string): Fault =>
    (app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        if (!onPath(endpoints.summary, request.url)) return payload;
        void reply.type('text/html');
        return `<p>Bad: ${form} (end)</p>`;
      });

  /** The command with both reports; everything it printed and wrote. */
  async function everything(line: string[], password: string) {
    const scratch = mkdtempSync(join(tmpdir(), 'halvar-contract-'));
    try {
      const files = { json: join(scratch, 'r.json'), junit: join(scratch, 'r.xml') };
      // Writes the JSON and the JUnit report in the same run. Both are read before the `finally`
      // block removes the folder, so the returned texts outlive the files.
      const { code, out } = await command([...line, '--json', files.json, '--junit', files.junit], password);
      return {
        code,
        out,
        texts: [out, readFileSync(files.json, 'utf8'), readFileSync(files.junit, 'utf8')],
      };
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }

  // Pairs each of the twelve forms with both values of `--show-bodies`, which makes 24 cases.
  it.each(
    Object.entries(forms).flatMap(([name, form]) => [
      [name, false, form] as const,
      [name, true, form] as const,
    ]),
  )('none of it echoed %s, --show-bodies %s', async (_name, shown, form) => {
    const { options } = await standIn(echoes(form));
    const line = [...lineFor(options), '--only', 'summary', ...(shown ? ['--show-bodies'] : [])];
    const { code, out, texts } = await everything(line, secret);
    expect(code).toBe(1);
    expect(out).toContain('summary: reply: not JSON');
    // By default no server text at all; with the flag, the page with the password hidden.
    expect(out.includes(`"<p>Bad: ${HIDDEN} (end)</p>"`)).toBe(shown);
    // Looks for a harmless word of the page. Without the flag even that must be missing, which
    // shows that the server's text is left out altogether and not merely masked.
    expect(out.includes('Bad:')).toBe(shown);
    // Both sides are put in lower case, so a copy of the password that differs only in its
    // capitals is found as well.
    for (const text of texts) expect(text.toLowerCase()).not.toContain(form.toLowerCase());
  });

  it.each([false, true])(
    'points of "100 (apipswd=PASSWORD)": no trace of the password, in stdout, stderr, JSON or JUnit (--show-bodies: %s)',
    async (shown) => {
      const { options } = await standIn(
        summaryRecord({ BalancePoints: `100 (apipswd=${testApi.apiPassword})` }),
      );
      const line = [...lineFor(options), '--only', 'summary', ...(shown ? ['--show-bodies'] : [])];
      const { code, out, texts } = await everything(line, testApi.apiPassword);
      expect(code).toBe(1);
      const points = `100 (apipswd=${testApi.apiPassword})`;
      // The tier rule reads the leading `100` and stops at the space. Those three characters are
      // taken off the length, and the message gives the rest as a count without quoting it.
      expect(out).toContain(
        `summary: fields: data[0].BalancePoints the tier rule reads 100 and ignores the ${points.length - 3} characters after it`,
      );
      expect(out).toContain(`received: data[0].BalancePoints: a text of ${points.length} characters`);
      expect(out.includes(`came: data[0].BalancePoints "100 (apipswd=${HIDDEN})"`)).toBe(shown);
      for (const text of texts) {
        expect(text).not.toContain(testApi.apiPassword);
        expect(text).not.toContain('apipswd=test');
      }
    },
  );

  it('with --show-bodies, ordinary words and dates in what the server sent stay as they came', async () => {
    const page = 'Error at 2027-01-04 in modulo module: 1000 Vellos';
    const { options } = await standIn((app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        if (!onPath(endpoints.summary, request.url)) return payload;
        void reply.code(500).type('text/plain');
        return page;
      }),
    );
    // The password is made of words that also stand singly in the page. Hiding has to act on the
    // password as a whole: if its parts were masked too, the page would lose its year and two of
    // its words.
    const { out } = await command(
      [...lineFor(options), '--only', 'summary', '--show-bodies'],
      'modulo-2027-Vellos',
    );
    expect(out).toContain(`came: body ${JSON.stringify(page)}`);
    expect(out).not.toContain(HIDDEN);
  });

  it('a short password is hidden in what the server sent, and wherever else it stands', async () => {
    const { options } = await standIn((app) => {
      app.addHook('onRequest', async (request, reply) => {
        const pair = query(request.url).get('apipswd');
        // Fails only requests that carry this test's password, and repeats it in the body. The
        // password is also an ordinary word that occurs in an endpoint's path.
        if (pair === 'json') await reply.code(500).send('server error: json');
      });
    });
    const { out } = await command([...lineFor(options), '--show-bodies'], 'json');
    expect(out).toContain(`came: body "server error: ${HIDDEN}"`);
    expect(out).toContain('received: status 500 (Internal Server Error)');
    // The path here comes from the checker's own table, not from the server. The password is
    // hidden there too, so the row shows the mask in the middle of the file name.
    expect(out).toMatch(/^summary\s+DOES NOT CONFORM\s+\/APIs\/get_points_\[hidden\]_api\.asp/m);
    expect(out).not.toMatch(/json/i);
  });

  it('--help says what --show-bodies risks', async () => {
    const { out } = await command(['--help']);
    expect(out).toMatch(/--show-bodies[\s\S]*server's own text[\s\S]*may hold[\s\S]*secret/);
  });
});

describe('running it', { timeout: 30_000 }, () => {
  it('a hung server under --timeout: rows print as they finish, the run stops, exit 3 names the endpoint', async () => {
    let printedBeforeHang: string[] = [];
    const lines: string[] = [];
    const { options } = await standIn((app) => {
      app.addHook('onRequest', async (request) => {
        // Copies the lines printed so far at the moment the summary is requested. The copy is
        // needed because the array goes on growing. This hook is added before the one that hangs,
        // and Fastify runs hooks in the order they were added, so the snapshot is taken first.
        if (onPath(endpoints.summary, request.url)) printedBeforeHang = [...lines];
      });
      hangs(endpoints.summary)(app);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls `main` directly because the lines must be readable while the run is still going; the
    // helper hands them over only at the end.
    const code = await main(
      [...lineFor(options), '--only', 'states,summary,pointsHistory', '--timeout', '0.3'],
      (line) => lines.push(line),
      { [PASSWORD_VARIABLE]: testApi.apiPassword },
    );
    error.mockRestore();
    expect(code).toBe(3);
    expect(printedBeforeHang.join('\n')).toMatch(/^states\s+conforms/m);
    const out = lines.join('\n');
    expect(out).toMatch(
      /^summary\s+UNFINISHED\s+\S+\s+no reply before the run's time limit of 0\.3 s ran out/m,
    );
    expect(out).toMatch(/^pointsHistory\s+skipped\s+\S+\s+not run: the run's time limit of 0\.3 s ran out/m);
    expect(out).toContain(
      "The run could not be completed: the run's time limit of 0.3 s ran out while summary waited",
    );
  });

  it('a time limit that runs out between two requests still marks the run incomplete, the exit 3 of the command', async () => {
    const { options } = await standIn();
    const limit = new AbortController();
    const report = await checkContract({
      ...options,
      only: ['states', 'summary'],
      runTimeoutMs: 60_000,
      // The limit runs out as soon as the first row is in.
      stop: limit.signal,
      // Aborting from the row callback places the end of the limit exactly between two requests,
      // without timing. The 60,000 ms given above are never waited for; they appear in the
      // messages as 60 s.
      onRow: () => limit.abort(),
    });
    expect(report.rows.map((row) => [row.endpoint, row.skipped])).toEqual([
      ['states', undefined],
      ['summary', "not run: the run's time limit of 60 s ran out"],
    ]);
    expect(report.incomplete).toBe("the run's time limit of 60 s ran out before summary");
  });

  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'a port where nothing listens',
      async () => {
        // Listens on a port the system picks and closes it again before handing the address out.
        // The port is thus a valid one on which nothing answers.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const { port } = closed.address() as AddressInfo;
        await new Promise<void>((resolve) => closed.close(() => resolve()));
        return `http://127.0.0.1:${port}`;
      },
      /ECONNREFUSED/,
    ],
    [
      'TLS to a server that speaks plain HTTP',
      async () => (await otherHost()).base.replace('http:', 'https:'),
      /SSL|TLS/,
    ],
  ])('%s: exit 3, named by its origin', async (_case, base, cause) => {
    const origin = await base();
    const { code, out } = await command([
      ...['--server', `${origin}/m/`, '--server2', `${origin}/APIs/`],
      ...['--api-uid', 'u', '--mobile', mobile, '--only', 'summary'],
    ]);
    expect(code).toBe(3);
    expect(out).toContain(`summary: reachable: could not connect to ${origin} (`);
    expect(out).toMatch(new RegExp(`The run could not be completed: could not reach ${origin} \\(.*\\)\\.`));
    // The cause is looked for in the very line that reports the failed connection, so a match
    // elsewhere in the output does not count.
    expect(out.split('\n').find((line) => line.includes('could not connect'))).toMatch(cause);
  });

  it.each([['--json'], ['--junit']])('an unwritable %s: exit 3 before any request', async (flag) => {
    let requests = 0;
    const { options } = await standIn((app) =>
      app.addHook('onRequest', async () => {
        requests += 1;
      }),
    );
    const { code, out } = await command([...lineFor(options), flag, '/nonexistent-folder/report']);
    expect(code).toBe(3);
    // Exact equality: this message is the entire output, with no row before it. Together with the
    // request count of zero it shows that the path is tried before the server is contacted.
    expect(out).toBe('cannot write /nonexistent-folder/report (ENOENT)');
    expect(requests).toBe(0);
  });

  it('a report is written whole at the end: until then the last one stays, and no scratch file is left', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'halvar-contract-'));
    try {
      const files = [join(scratch, 'r.json'), join(scratch, 'r.xml')];
      for (const file of files) writeFileSync(file, 'the last report');
      let during: string[] = [];
      // Reads both files while the summary request is in progress. The old text must still be
      // there, so a run that is cut short would not leave half a report behind.
      const { options } = await standIn((app) =>
        app.addHook('onRequest', async (request) => {
          if (onPath(endpoints.summary, request.url))
            during = files.map((file) => readFileSync(file, 'utf8'));
        }),
      );
      const { code } = await command([
        ...lineFor(options),
        '--only',
        'summary',
        '--json',
        files[0] ?? '',
        '--junit',
        files[1] ?? '',
      ]);
      expect(code).toBe(0);
      expect(during).toEqual(['the last report', 'the last report']);
      expect(JSON.parse(readFileSync(files[0] ?? '', 'utf8'))).toMatchObject({ conforms: true });
      expect(readFileSync(files[1] ?? '', 'utf8')).toMatch(/^<\?xml/);
      // Lists the whole folder, so a temporary file left beside the two reports would show up as
      // an extra name.
      expect(readdirSync(scratch).sort()).toEqual(['r.json', 'r.xml']);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('--help prints the usage and exits 0', async () => {
    const { code, out } = await command(['--help']);
    expect(code).toBe(0);
    expect(out).toMatch(/^Usage: npm run contract/);
    expect(out).toContain(`${PASSWORD_VARIABLE}=P npm run contract`);
  });

  it('--no-probes sends no wrong password and no blank-passcode sign-in', async () => {
    const seen: string[] = [];
    const { options } = await standIn((app) =>
      app.addHook('onRequest', async (request) => {
        seen.push(request.url);
      }),
    );
    const { code, out } = await command([...lineFor(options), '--no-probes']);
    expect(code).toBe(0);
    expect(out).toMatch(/^signIn\s+skipped\s+\S+\s+a blank-passcode sign-in: left out by --no-probes/m);
    const pairs = seen.map((url) => query(url).get('apipswd')).filter((pair) => pair !== null);
    // Needed because `every` is true for an empty list: without this line the next assertion would
    // pass even if no request had carried a password.
    expect(pairs.length).toBeGreaterThan(0);
    expect(pairs.every((pair) => pair === testApi.apiPassword)).toBe(true);
    expect(seen.filter((url) => onPath(endpoints.signIn, url))).toEqual([]);
    // Without the flag both go out.
    seen.length = 0;
    // The list was emptied in place because the server's hook keeps pushing into that same array.
    // What it holds after this run comes from this run alone, and shows that the probes the flag
    // held back are normally sent.
    await command(lineFor(options));
    expect(seen.some((url) => query(url).get('apipswd')?.startsWith('wrong-'))).toBe(true);
    expect(seen.some((url) => onPath(endpoints.signIn, url))).toBe(true);
  });

  it('--only checks those endpoints alone; an unknown name is a usage error', async () => {
    const { options } = await standIn();
    const { code, lines } = await command([...lineFor(options), '--only', 'summary,coupons']);
    expect(code).toBe(0);
    // Takes the lines that start at the margin, drops the closing sentence and keeps the first
    // word of each, which is the endpoint's name. The order is compared as well.
    expect(
      lines
        .filter((line) => /^\S/.test(line) && !line.startsWith('Every'))
        .map((line) => line.split(/\s/)[0]),
    ).toEqual(['summary', 'coupons']);
    expect((await command([...lineFor(options), '--only', 'sumary'])).code).toBe(2);
  });

  it('the JSON carries numbers as numbers, the tool, the run, the method and the query with the secret hidden', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'halvar-contract-'));
    try {
      const { options } = await standIn();
      const json = join(scratch, 'r.json');
      expect((await command([...lineFor(options), '--only', 'summary', '--json', json])).code).toBe(0);
      const written = JSON.parse(readFileSync(json, 'utf8')) as Record<string, unknown> & { rows: Row[] };
      const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8')) as {
        version: string;
      };
      expect(written['tool']).toEqual({ name: 'contract', version: manifest.version });
      // Parsing the text and writing it out again gives the same string only if it was already an
      // ISO time in UTC with milliseconds, so this checks the format without knowing the time.
      expect(new Date(String(written['startedAt'])).toISOString()).toBe(written['startedAt']);
      expect(typeof written['durationMs']).toBe('number');
      expect(written.rows[0]).toMatchObject({
        endpoint: 'summary',
        method: 'GET',
        status: 200,
        query: `?apiuid=${testApi.apiUid}&apipswd=${HIDDEN}&mobileno=${mobile}`,
      });
      expect(typeof written.rows[0]?.ms).toBe('number');
      expect(JSON.stringify(written)).not.toContain(testApi.apiPassword);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('the JUnit XML has one test case per endpoint and check, failures with their findings', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'halvar-contract-'));
    try {
      const { options } = await standIn(summaryRecord({ BalancePoints: '23,450' }));
      const junit = join(scratch, 'r.xml');
      const json = join(scratch, 'r.json');
      expect(
        (await command([...lineFor(options), '--show-bodies', '--junit', junit, '--json', json])).code,
      ).toBe(1);
      // The inner `new` makes a happy-dom window and the outer one a parser from its `DOMParser`.
      // The report is then queried as a document, so the assertions do not depend on its spacing.
      const document = new new Window().DOMParser().parseFromString(
        readFileSync(junit, 'utf8'),
        'application/xml',
      );
      const cases = [...document.querySelectorAll('testcase')];
      const failed = cases.filter((item) => item.querySelector('failure'));
      expect(failed.map((item) => `${item.getAttribute('classname')} ${item.getAttribute('name')}`)).toEqual([
        'contract.summary fields',
      ]);
      expect(failed[0]?.querySelector('failure')?.textContent).toContain(
        'received: data[0].BalancePoints: a text of 6 characters',
      );
      expect(failed[0]?.querySelector('failure')?.textContent).toContain(
        'came: data[0].BalancePoints "23,450"',
      );
      // One case for each check made of this endpoint, in a fixed order. `cors` is not among them:
      // the command line built for this run has no `--origin`.
      expect(
        cases
          .filter((item) => item.getAttribute('classname') === 'contract.summary')
          .map((item) => item.getAttribute('name')),
      ).toEqual(['reachable', 'redirect', 'reply', 'parsed', 'fields', 'time', 'wrongPassword']);
      expect(document.querySelector('testsuite')?.getAttribute('failures')).toBe('1');
      expect(document.querySelector('testsuite')?.getAttribute('tests')).toBe(String(cases.length));
      // Each endpoint's time once, on its first case: the cases add up to the endpoints' times, not a multiple.
      const { rows } = JSON.parse(readFileSync(json, 'utf8')) as { rows: Row[] };
      // A missing row or time becomes -1, which cannot equal a reported time, so the comparison
      // fails clearly.
      const summaryMs = rows.find((row) => row.endpoint === 'summary')?.ms ?? -1;
      const times = cases
        .filter((item) => item.getAttribute('classname') === 'contract.summary')
        .map((item) => Number(item.getAttribute('time') ?? 'NaN'));
      // The JSON holds milliseconds and the XML seconds: a summary that took 120 ms gives 0.12 on
      // its first case and 0 on the other six.
      expect(times).toEqual([summaryMs / 1000, 0, 0, 0, 0, 0, 0]);
      const summed = cases.reduce((sum, item) => sum + Number(item.getAttribute('time') ?? 0), 0);
      const endpointsMs = rows.reduce((sum, row) => sum + (row.ms ?? 0), 0);
      // Compared to six decimals, because adding fractions of a second in another order can differ
      // in the last binary digits.
      expect(summed).toBeCloseTo(endpointsMs / 1000, 6);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

describe('the documented command', { timeout: 30_000 }, () => {
  const run = promisify(execFile);
  const root = join(import.meta.dirname, '..');
  // Takes what follows this heading in the README. If the heading is renamed the result is
  // undefined, no command blocks are found, and the tests below fail.
  const section = readFileSync(join(root, 'README.md'), 'utf8').split(
    '## Check a server against the contract',
  )[1];
  // Collects the shell blocks and joins lines continued with a backslash: the backslash, the line
  // break and the indentation go, while the space before the backslash stays and keeps the
  // arguments apart.
  const blocks = [...(section ?? '').matchAll(/```sh\n([\s\S]*?)```/g)].map(
    (block) => block[1]?.replace(/\\\n\s*/g, '') ?? '',
  );

  it('shows the packed file first, then the module, each taking the password from the environment', () => {
    expect(blocks[0]).toMatch(
      new RegExp(`^${PASSWORD_VARIABLE}="\\$\\w+" node contract-check\\.mjs --server `),
    );
    expect(blocks[1]).toMatch(new RegExp(`^${PASSWORD_VARIABLE}="\\$\\w+" npm run contract -- --server `));
    for (const block of blocks.slice(0, 2)) expect(block).not.toContain('--api-password');
  });

  it('names every flag of the usage in the packed command', async () => {
    const { out } = await command(['--help']);
    // Reads the flags out of the help text itself, once each, so a flag added to the usage must
    // also be added to the first README command. Three are exempt, the password flag among them,
    // which the test above bars from that command.
    const flags = [...new Set(out.match(/--[a-z][a-z0-9-]+/g))].filter(
      (flag) => flag !== '--openapi' && flag !== '--api-password' && flag !== '--help',
    );
    for (const flag of flags) expect(blocks[0]).toContain(flag);
  });

  // npm prints the command line it runs; the flag form shows how that would carry the password.
  it.each<[string, boolean]>([
    ['with the password in the environment, prints no secret, npm echo included', false],
    ['with --api-password, npm echoes it', true],
  ])('npm run contract %s', async (_case, asFlag) => {
    const { options } = await standIn();
    const line = [
      ...lineFor(options),
      '--only',
      'summary',
      ...(asFlag ? ['--api-password', options.apiPassword] : []),
    ];
    // The password travels by one route at a time: when it is given as a flag, the environment
    // variable is blanked. What npm echoes can then be traced to the command line.
    const { stdout, stderr } = await run('npm', ['run', 'contract', '--', ...line], {
      cwd: root,
      env: { ...process.env, [PASSWORD_VARIABLE]: asFlag ? '' : options.apiPassword },
    });
    const printed = `${stdout}\n${stderr}`;
    expect(printed).toContain('> node contract/cli.ts --server');
    expect(printed).toMatch(/^summary\s+conforms/m);
    // Checks both directions: the password is absent when it comes from the environment and
    // present when it is a flag, which proves that the search would find it if it were printed.
    expect(printed.includes(options.apiPassword)).toBe(asFlag);
  });
});
