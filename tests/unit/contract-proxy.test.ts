// The contract document as a server team's tools read it: a validating proxy (Prism) built from
// contract/openapi.json stands between the stand-in and its callers, the checker and the app's own HTTP adapter,
// and refuses every request or reply that the document does not describe.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkContract, rowConforms } from '../../contract/check.ts';
import { demoMembers, demoStates } from '../../dev-server/demo-data.ts';
import { endpoints as paths } from '../../dev-server/endpoints.ts';
import { testApi, testServer } from '../../dev-server/testing.ts';
import { httpProgramme } from '../../src/server/http/index.ts';
import { settings } from '../../src/settings.ts';

const root = join(import.meta.dirname, '../..');
/**
 * Finds the path of the proxy's command line script without running it; it is started below as a
 * process of its own.
 */
const prismCli = createRequire(import.meta.url).resolve('@stoplight/prism-cli/dist/index.js');
/**
 * The hook in beforeAll spoils the summary for this number alone, so requests for other members
 * are unaffected.
 */
const BROKEN = '9000000099';
const [member] = demoMembers;
if (!member) throw new Error('the demo data needs a member');

let app: FastifyInstance;
let standIn = '';
let proxy = '';
let prism: ChildProcess;
/** Everything the proxy said: a request or reply outside the document is logged as an error. */
const said: string[] = [];

/**
 * Binds to port 0, notes the port the system chose and releases it. The proxy takes its port as an
 * argument, so the number has to be known before it starts.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  ({ app } = await testServer({ appOrigins: ['http://app.test'] }));
  // One number whose summary comes in a form the document does not give, to show the proxy refusing it.
  app.addHook('onSend', async (request, _reply, payload) =>
    request.url.includes(`mobileno=${BROKEN}`) ? '{"data":"x"}' : payload,
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  standIn = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const port = await freePort();
  proxy = `http://127.0.0.1:${port}`;
  // Runs on the same Node as the tests. Both output streams are piped, since the log is how the
  // tests learn of readiness and of refusals.
  prism = spawn(
    process.execPath,
    [
      prismCli,
      'proxy',
      'contract/openapi.json',
      standIn,
      '--errors',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Ends when the proxy says it is listening and fails with its whole output if it exits first.
  // Once this has settled, the exit caused by kill() in afterAll has no further effect on it.
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      said.push(...chunk.toString().split('\n'));
      if (said.some((line) => line.includes('Prism is listening'))) resolve();
    };
    // These readers stay attached after start-up, so the log goes on filling while the tests run.
    prism.stdout?.on('data', read);
    prism.stderr?.on('data', read);
    prism.once('exit', (code) => reject(new Error(`the proxy ended (${String(code)}): ${said.join('\n')}`)));
  });
  // The settings object is changed in place, as the calls to httpProgramme below pass no server
  // address. Both servers now lead through the proxy.
  Object.assign(settings, {
    SERVER: `${proxy}/m/`,
    SERVER2: `${proxy}/APIs/`,
    apiUid: testApi.apiUid,
    apiPassword: testApi.apiPassword,
  });
}, 60_000);

afterAll(async () => {
  prism.kill();
  await app.close();
});

/** What the proxy refused: its error lines, without the addresses (they carry the API pair). */
const refused = () =>
  said.filter((line) => /✖|error/i.test(line)).map((line) => line.replace(/https?:\/\/\S+/g, '<address>'));

/** An outcome as these journeys look at it. */
interface Outcome {
  /**
   * Only the fields read here are declared; places is present for the state and city lists.
   */
  kind: string;
  places?: readonly { id: string; name: string }[];
}
const ask = (call: (answer: (outcome: Outcome) => void) => Promise<void>): Promise<Outcome> =>
  new Promise((resolve) => void call(resolve));

describe('a validating proxy built from the contract document', { timeout: 60_000 }, () => {
  it('passes the checker through, every endpoint with --writes, and reports no violation', async () => {
    const report = await checkContract({
      server: `${proxy}/m/`,
      server2: `${proxy}/APIs/`,
      ...testApi,
      mobile: member.mobile,
      retailId: member.retailId,
      tseId: member.tseId,
      origin: 'http://app.test',
      // The photo service and the rating pages are no part of the document: straight to the stand-in.
      photoFolder: `${standIn}${paths.photoFolder}`,
      ratingHost: standIn,
      writes: true,
    });
    // Lists the endpoints by name, so that a failure shows which ones did not conform.
    expect(report.rows.filter((row) => !rowConforms(row)).map((row) => row.endpoint)).toEqual([]);
    // A run that checked almost nothing would also report no failures, so the number checked has a
    // floor.
    expect(report.checked).toBeGreaterThan(13);
    expect(refused()).toEqual([]);
  });

  it("passes the app's own journeys through: onboarding, home, the lists, sign-in, redemption, the survey", async () => {
    const newcomer = '9000000077';
    // ask() turns the answer callback into a promise and settles on the first answer. A call that
    // never answers would hold the test until its time limit.
    const states = await ask((answer) => httpProgramme.states(answer));
    const stateId = states.places?.[0]?.id;
    // Throws early when the list is empty, and narrows the id to a string for the city request and
    // the registration.
    if (stateId === undefined) throw new Error('no state');
    const cities = await ask((answer) => httpProgramme.cities(stateId, answer));
    const cityId = cities.places?.[0]?.id;
    // A state without cities: the list holds the "No Records Found." record.
    const withoutCities = demoStates.find((state) => state.cities.length === 0)?.name;
    // The demo data and the reply are matched by name, because the id to send is the one the reply
    // gives.
    const empty = states.places?.find((place) => place.name === withoutCities)?.id ?? '';
    // The entries are awaited one after another, so the code request for the newcomer is finished
    // before the registration is sent. Only the four lists run side by side, and Promise.all keeps
    // their results in the order asked.
    const outcomes = [
      states.kind,
      cities.kind,
      (await ask((answer) => httpProgramme.cities(empty, answer))).kind,
      (await ask((answer) => httpProgramme.lookup(member.retailId, member.tseId, answer))).kind,
      (await ask((answer) => httpProgramme.lookup('O-1', 'TSE0', answer))).kind,
      (await ask((answer) => httpProgramme.otp(newcomer, '7', answer))).kind,
      (
        await ask((answer) =>
          httpProgramme.registration(
            {
              pharmacyName: 'Contract Check Pharmacy',
              pharmacyMobile: newcomer,
              address: 'MG Road',
              ownerName: 'Ravi',
              state: stateId,
              city: cityId,
              retailId: 'O-9000000077',
              tseId: member.tseId,
              dob: { day: '05', month: '12', year: '1980' },
              doa: { day: '', month: '', year: '' },
              deviceId: 'push-id',
            },
            answer,
          ),
        )
      ).kind,
      (await ask((answer) => httpProgramme.summary(member.mobile, answer))).kind,
      (await ask((answer) => httpProgramme.summary('9000000078', answer))).kind,
      (await ask((answer) => httpProgramme.signIn(member.mobile, member.passcode, answer))).kind,
      (await ask((answer) => httpProgramme.signIn(member.mobile, '000000', answer))).kind,
      ...(await Promise.all(
        (['loyalty', 'inbox', 'couponsnew', 'specials'] as const).map(
          async (list) => (await ask((answer) => httpProgramme.list(list, member.mobile, answer))).kind,
        ),
      )),
      (
        await ask((answer) =>
          httpProgramme.redemption({ points: '100', mobile: member.mobile, storeCode: member.tseId }, answer),
        )
      ).kind,
      (
        await ask((answer) =>
          httpProgramme.redemption(
            { points: '100', mobile: member.mobile, storeCode: member.tseId, passcode: '111111' },
            answer,
          ),
        )
      ).kind,
      (
        await ask((answer) =>
          httpProgramme.feedback(
            { mobile: member.mobile, answers: ['5', '4', '3', '2', '1', '5', '4'], comments: 'Good' },
            answer,
          ),
        )
      ).kind,
    ];
    // Same order as the calls above. Sign-in with the member's own passcode gives signed-in and
    // 000000 gives refused; the redemption without a passcode is accepted and the one with 111111
    // is refused.
    expect(outcomes).toEqual([
      'places',
      'places',
      'none',
      'registered',
      'not-registered',
      'sent',
      'registered',
      'member',
      'not-registered',
      'signed-in',
      'refused',
      'list',
      'list',
      'list',
      'list',
      'accepted',
      'refused',
      'kept',
    ]);
    // A refused outcome above is a described reply from the server; this list holds only what the
    // proxy itself objected to.
    expect(refused()).toEqual([]);
  });

  // Has to stay the last test: the log is shared and never cleared, so the refusals provoked here
  // would break the empty lists expected above.
  it('refuses a request or a reply the document does not describe, so that a pass above means something', async () => {
    // Builds the request by hand, because a query lacking its mobile number is needed too.
    const summary = (query: string) =>
      fetch(`${proxy}${paths.summary}?apiuid=${testApi.apiUid}&apipswd=${testApi.apiPassword}${query}`);
    // The baseline: the same address and API pair pass when the number is given, so the 422 that
    // follows is due to the missing parameter.
    expect((await summary(`&mobileno=${member.mobile}`)).status).toBe(200);
    expect((await summary('')).status).toBe(422);
    const broken = await summary(`&mobileno=${BROKEN}`);
    // The request is valid this time and the reply is at fault, which the proxy answers with 500
    // instead of 422.
    expect(broken.status).toBe(500);
    // The spoiled reply is {"data":"x"}, a string where the document describes an array; the
    // header carries the proxy's list of such violations.
    expect(broken.headers.get('sl-violations')).toContain('data must be array');
    // The proxy logs after it has answered.
    await vi.waitFor(() =>
      expect(refused().join('\n')).toMatch(/Invalid request[\s\S]*Request\/Response not valid/),
    );
  });
});
