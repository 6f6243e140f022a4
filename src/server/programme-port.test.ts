// One suite of the programme port's behaviour, run against the HTTP adapter on the stand-in server and against the
// in-memory programme the screens' tests use, so that the fake cannot drift from what the server answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../dev-server/app.ts';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { settings } from '../settings.ts';
import { httpProgramme } from './http/index.ts';
import { aMember, memoryProgramme } from './memory-programme.ts';
import type { Programme } from './programme.ts';

/**
 * Both adapters are tested with this one member, so the expected values hold for either. The check
 * that follows stops the suite at load and lets the later code use the member without a test for
 * undefined.
 */
const [demo] = demoMembers;
if (!demo) throw new Error('the demo data needs a member');
/**
 * Must not be the number of a demo member, since the summary for it is expected to be not
 * registered in both adapters.
 */
const STRANGER = '9000000009';

/** The in-memory programme knowing the stand-in's first demo member. */
const inMemory = (): Programme =>
  memoryProgramme(
    aMember()
      .withMobile(demo.mobile)
      .withRetailPair(demo.retailId, demo.tseId)
      .withPasscode(demo.passcode)
      .withSummary({ CustomerName: demo.name, BalancePoints: String(demo.points) }),
  );

/**
 * Stays undefined until the server is built, so the clean-up can still run if the set-up fails
 * before that.
 */
let server: FastifyInstance | undefined;
let uploads = '';
/**
 * Spread into both the server's options and the app's settings, so that the pair the adapter sends
 * is the one the server was built with.
 */
const credentials = { apiUid: 'port-suite', apiPassword: 'port-suite-password' };

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'halvar-port-'));
  server = await buildServer({ dbPath: ':memory:', uploadDir: uploads, ...credentials });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  // Needs the server to be listening, because port 0 lets the system choose a free port and the
  // address is known only then. The settings object is changed in place, as the adapter reads the
  // same one.
  Object.assign(settings, { SERVER: `${url}/m/`, SERVER2: `${url}/APIs/`, ...credentials });
});
afterAll(async () => {
  // The server is closed before its upload folder is removed, so it cannot be using the folder at
  // that time.
  await server?.close();
  rmSync(uploads, { recursive: true, force: true });
});

/** The outcome of one request, reduced to what the screens act on. */
function outcomeOf(ask: (answer: (outcome: unknown) => void) => Promise<void>): Promise<unknown> {
  // The promise resolves with the first answer, and the one returned by the request is dropped. A
  // request that never answers therefore shows up as a test that times out.
  return new Promise((resolve) => void ask(resolve));
}

const kind = (outcome: unknown): unknown => (outcome as { kind?: unknown }).kind;

/**
 * Each entry holds a name, a run and the expected result. The run returns only the parts that both
 * adapters must agree on, so details such as the raw record may differ between them.
 */
const behaviours: [string, (programme: Programme) => Promise<unknown>, unknown][] = [
  [
    "a member's Retail ID and TSE ID find the member's number",
    async (programme) => {
      const outcome = (await outcomeOf((answer) => programme.lookup(demo.retailId, demo.tseId, answer))) as {
        mobile?: string;
      };
      return [kind(outcome), outcome.mobile];
    },
    ['registered', demo.mobile],
  ],
  [
    'an unknown pair is not registered',
    async (programme) => kind(await outcomeOf((answer) => programme.lookup('O-9999999999', 'TSE0', answer))),
    'not-registered',
  ],
  [
    "a member's summary names the member and the points",
    async (programme) => {
      const outcome = (await outcomeOf((answer) => programme.summary(demo.mobile, answer))) as {
        member?: { name?: unknown; points?: unknown };
      };
      // The points are expected as text: the demo data is converted with String, and a bare number
      // from either adapter would fail the comparison.
      return [kind(outcome), outcome.member?.name, outcome.member?.points];
    },
    ['member', demo.name, String(demo.points)],
  ],
  [
    'a summary for a number not registered says so',
    async (programme) => kind(await outcomeOf((answer) => programme.summary(STRANGER, answer))),
    'not-registered',
  ],
  [
    'the right passcode signs in',
    async (programme) =>
      kind(await outcomeOf((answer) => programme.signIn(demo.mobile, demo.passcode, answer))),
    'signed-in',
  ],
  [
    'a wrong passcode is refused',
    async (programme) => kind(await outcomeOf((answer) => programme.signIn(demo.mobile, '000000', answer))),
    'refused',
  ],
  [
    'the state list has states',
    async (programme) => kind(await outcomeOf((answer) => programme.states(answer))),
    'places',
  ],
  [
    "a member's list is a list",
    async (programme) => kind(await outcomeOf((answer) => programme.list('inbox', demo.mobile, answer))),
    'list',
  ],
  [
    "a redemption's first step for a member is accepted",
    async (programme) =>
      kind(
        await outcomeOf((answer) =>
          programme.redemption({ points: '100', mobile: demo.mobile, storeCode: demo.tseId }, answer),
        ),
      ),
    'accepted',
  ],
  [
    'a redemption confirmed with a wrong passcode is refused',
    async (programme) =>
      kind(
        await outcomeOf((answer) =>
          programme.redemption(
            { points: '100', mobile: demo.mobile, storeCode: demo.tseId, passcode: '000000' },
            answer,
          ),
        ),
      ),
    'refused',
  ],
  [
    'a survey is kept',
    async (programme) =>
      kind(
        await outcomeOf((answer) =>
          programme.feedback(
            { mobile: demo.mobile, answers: ['1', '2', '3', '4', '5', '1', '2'], comments: '' },
            answer,
          ),
        ),
      ),
    'kept',
  ],
];

// The table holds functions and not programmes, so nothing is made until a case runs, after
// beforeAll has put the server's address in the settings.
describe.each([
  ['the HTTP adapter on the stand-in server', () => httpProgramme],
  ['the in-memory programme', inMemory],
])("the programme's port: %s", (_adapter, make) => {
  it.each(behaviours)('%s', async (_behaviour, run, expected) => {
    // The in-memory programme is built anew for each behaviour, but the HTTP cases share one
    // server and its database. A new behaviour must therefore not rely on, or upset, what another
    // leaves there.
    expect(await run(make())).toEqual(expected);
  });
});
