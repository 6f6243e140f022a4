// The packed checker as a server team runs it: one file copied into an empty folder, run by the machine's own
// Node 20 with no install, against the stand-in and against a faulty one.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD_VARIABLE } from '../../contract/cli.ts';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { endpoints } from '../../dev-server/endpoints.ts';
import { testApi, testServer } from '../../dev-server/testing.ts';
import { packChecker } from '../../scripts/contract-pack.ts';

/** The machine's Node, the oldest a server team is asked for. */
const NODE_20 = '/usr/bin/node';
/**
 * Resolves with both output streams when the program exits with 0 and rejects on any other exit
 * code.
 */
const run = promisify(execFile);
const member = demoMembers[0];
if (!member) throw new Error('the demo data needs a member');
const { mobile, retailId, tseId } = member;

let scratch = '';
let packed = '';
/**
 * Servers started by standIn, kept so that afterAll can close them all before the scratch folder
 * is removed.
 */
const open: FastifyInstance[] = [];

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'halvar-pack-'));
  const built = await packChecker(join(scratch, 'build', 'contract-check.mjs'));
  // Alone in a folder of its own: nothing to import from.
  packed = join(scratch, 'team', 'contract-check.mjs');
  mkdirSync(join(scratch, 'team'));
  copyFileSync(built, packed);
}, 60_000);
afterAll(async () => {
  await Promise.all(open.map((app) => app.close()));
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Starts a server on a port the system picks and returns the command line arguments that point the
 * checker at it. When broken, the summary endpoint answers with an HTML page that repeats the
 * request's query, API password included.
 */
async function standIn(broken: boolean): Promise<string[]> {
  const { app } = await testServer();
  if (broken)
    app.addHook('onSend', async (request, reply, payload) => {
      // Only the path is compared, because the query differs with each request; other endpoints
      // keep their normal reply.
      if (request.url.split('?')[0] !== endpoints.summary) return payload;
      void reply.type('text/html');
      return `Bad request: ${request.url.split('?')[1] ?? ''}`;
    });
  // Registered before listening, so the server is closed even if listening fails.
  open.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return [
    ...['--server', `${base}/m/`, '--server2', `${base}/APIs/`, '--api-uid', testApi.apiUid],
    ...['--mobile', mobile, '--retail-id', retailId, '--tse-id', tseId],
  ];
}

describe('the packed checker', { timeout: 60_000 }, () => {
  it('is one file of the contract module alone, for Node 20', async () => {
    const text = readFileSync(packed, 'utf8');
    expect(
      [...text.matchAll(/^import .* from "([^"]+)";$/gm)]
        .map((m) => m[1])
        .every((id) => id?.startsWith('node:')),
    ).toBe(true);
    expect(text).not.toMatch(/dev-server\/|\/src\//);
    // Makes sure the program at this path really is version 20, since the runs below rely on it.
    expect((await run(NODE_20, ['--version'])).stdout).toMatch(/^v20\./);
  });

  it.each([
    ['the stand-in', false, 0, /^summary\s+conforms/m, 'Every endpoint checked conforms.'],
    [
      'a stand-in whose summary is an error page repeating the query',
      true,
      1,
      /^summary\s+DOES NOT CONFORM/m,
      'summary: reply: not JSON',
    ],
  ])(
    'runs on Node 20 against %s: the same rows, exit and masking as the module',
    async (_case, broken, exit, row, said) => {
      const line = [...(await standIn(broken)), '--show-bodies', '--json', join(scratch, 'team', 'r.json')];
      // The env given here replaces the test runner's own, so the checker sees just a search path
      // and the password. The password travels by variable and is not among the arguments.
      const outcome = await run(NODE_20, [packed, ...line], {
        cwd: join(scratch, 'team'),
        env: { PATH: '/usr/bin:/bin', [PASSWORD_VARIABLE]: testApi.apiPassword },
      }).then(
        ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      // A non-zero exit arrives as a rejection whose error carries code, stdout and stderr; the
      // second handler above turns it into an ordinary outcome, so 0 and 1 are compared the same
      // way.
      expect(outcome.code).toBe(exit);
      expect(outcome.stdout).toMatch(row);
      expect(outcome.stdout).toContain(said);
      const json = readFileSync(join(scratch, 'team', 'r.json'), 'utf8');
      // With --show-bodies the faulty page's copy of the query reaches the output, so the masking
      // has to cover reply bodies as well as addresses.
      for (const text of [outcome.stdout, outcome.stderr, json])
        expect(text).not.toContain(testApi.apiPassword);
      // Shows that the query was indeed printed, with its password replaced, and not merely left
      // out.
      if (broken) expect(outcome.stdout).toContain('apipswd=[hidden]');
    },
  );
});
