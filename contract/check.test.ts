import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoMembers } from '../dev-server/demo-data.ts';
import { endpoints } from '../dev-server/endpoints.ts';
import { testApi, testServer } from '../dev-server/testing.ts';
import { checkContract, rowConforms, type CheckName, type CheckOptions, type Report } from './check.ts';
import { main } from './cli.ts';
import { HIDDEN } from './mask.ts';

const origin = 'http://app.test';
const [member] = demoMembers.slice(-1);
if (!member) throw new Error('the demo data needs a member');
const { mobile, retailId, tseId } = member;

type Fault = (app: FastifyInstance) => void;
const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** The stand-in on loopback, with at most one fault put in front of its routes. */
async function standIn(
  fault?: Fault,
  appOrigins = [origin],
): Promise<{ app: FastifyInstance; options: CheckOptions }> {
  const { app } = await testServer({ appOrigins });
  fault?.(app);
  open.push(app);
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

const onPath = (path: string, url: string) => url.split('?')[0] === path;

/** A reply of another kind: an error page that repeats the request, API pair included. */
const errorPageAt =
  (path: string): Fault =>
  (app) =>
    app.addHook('onSend', async (request, reply, payload) => {
      if (!onPath(path, request.url)) return payload;
      void reply.type('text/html');
      return `Bad request: ${request.url.split('?')[1] ?? ''}`;
    });

const withoutSummaryField =
  (field: string): Fault =>
  (app) =>
    app.addHook('onSend', async (request, _reply, payload) => {
      if (!onPath(endpoints.summary, request.url) || typeof payload !== 'string') return payload;
      const reply = JSON.parse(payload) as { data?: unknown };
      if (Array.isArray(reply.data))
        reply.data = (reply.data as Record<string, unknown>[]).map((record) =>
          Object.fromEntries(Object.entries(record).filter(([name]) => name !== field)),
        );
      return JSON.stringify(reply);
    });

const movedAway =
  (path: string): Fault =>
  (app) =>
    app.addHook('onRequest', async (request, reply) => {
      if (onPath(path, request.url)) await reply.code(404).send('Not Found');
    });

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

function problem(report: Report, endpoint: string, check: CheckName): string {
  const cell = report.rows.find((row) => row.endpoint === endpoint)?.checks[check];
  return cell?.ok === false ? cell.problem : '';
}

const writesOnly = ['otp', 'registration', 'redemption', 'feedback', 'photo upload'];

describe('the contract checker against the stand-in server', { timeout: 30_000 }, () => {
  it('read-only, every endpoint conforms, those that change data are skipped, and no SMS goes out', async () => {
    const { app, options } = await standIn();
    const report = await checkContract(options);
    expect(failing(report)).toEqual({});
    expect(report.conforms).toBe(true);
    expect(report.rows.filter((row) => row.skipped).map((row) => row.endpoint)).toEqual(writesOnly);
    const sent = await app.inject({ url: `${endpoints.outbox}?format=json` });
    expect(JSON.parse(sent.body)).toEqual([]);
  });

  it('with --writes, every endpoint is checked and conforms, every check of every row run', async () => {
    const { options } = await standIn();
    const report = await checkContract({ ...options, writes: true });
    expect(failing(report)).toEqual({});
    expect(report.rows.filter((row) => row.skipped)).toEqual([]);
    const checked = report.rows.find((row) => row.endpoint === 'summary')?.checks ?? {};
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
    expect(failing(report)[endpoint]).toContain(check);
    expect(problem(report, endpoint, check)).toMatch(text);
    // One fault in one endpoint fails that endpoint alone; a server without CORS fails every fetched one.
    const fetched = report.rows.filter((row) => !row.skipped && !row.endpoint.startsWith('rating page'));
    if (appOrigins) expect(Object.keys(failing(report))).toEqual(fetched.map((row) => row.endpoint));
    else expect(Object.keys(failing(report))).toEqual([endpoint]);
  });
});

describe('npm run contract', { timeout: 30_000 }, () => {
  const run = promisify(execFile);
  const cli = join(import.meta.dirname, 'cli.ts');
  const args = (options: CheckOptions) => [
    '--server',
    options.server,
    '--server2',
    options.server2,
    '--api-uid',
    options.apiUid,
    '--api-password',
    options.apiPassword,
    '--mobile',
    options.mobile,
    '--origin',
    origin,
  ];

  it('exits 0 for a conforming server and 1 for one that is not, never printing the password', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'halvar-contract-'));
    try {
      const good = await standIn();
      const json = join(scratch, 'good.json');
      const passed = await run(process.execPath, [cli, ...args(good.options), '--json', json]);
      expect(passed.stdout).toContain('Every endpoint checked conforms.');
      const written = readFileSync(json, 'utf8');
      expect(JSON.parse(written)).toMatchObject({ conforms: true });

      // The broken server repeats the request's query, API password included, in its error page.
      const broken = await standIn(errorPageAt(endpoints.summary));
      const failed = await run(process.execPath, [cli, ...args(broken.options), '--json', json]).then(
        () => ({ code: 0, stdout: '', stderr: '' }),
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(failed.code).toBe(1);
      expect(failed.stdout).toMatch(/summary\s.*DOES NOT CONFORM/);
      expect(failed.stdout).toContain('summary: reply: not JSON');
      expect(failed.stdout).toContain(HIDDEN);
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
    'p',
  ];
  it.each([
    ['no arguments', []],
    ['a missing --mobile', withoutMobile],
    ['an unknown flag', ['--server', 'http://a/m/', '--frobnicate']],
    ['a Retail ID without its TSE ID', [...withoutMobile, '--mobile', '1', '--retail-id', 'R']],
    ['a base that is no URL', ['--server', 'm/', ...withoutMobile.slice(2), '--mobile', '1']],
  ])('exits 2 on a usage error: %s', async (_case, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await main(line, () => undefined)).toBe(2);
    expect(String(error.mock.calls[0]?.[0])).toContain('Usage: npm run contract');
    error.mockRestore();
  });

  it('exits 2 as a process on a usage error', async () => {
    const outcome = await run(process.execPath, [cli, '--server']).then(
      () => 0,
      (error: { code: number }) => error.code,
    );
    expect(outcome).toBe(2);
  });
});
