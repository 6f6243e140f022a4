// Load on the stand-in server, on loopback and for a few seconds: the member summary and the points history
// at 50 concurrent connections, and 50 concurrent second steps of one redemption passcode, which must deduct
// once. Run alone with `npx node bench/load.ts`; `npm run bench` adds its rows to the table.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../dev-server/app.ts';
import { demoMembers } from '../dev-server/demo-data.ts';
import { endpoints } from '../dev-server/endpoints.ts';

const CONNECTIONS = 50;
const WARM_UP_MS = 300;
const RUN_MS = 2000;
const REQUEST_TIMEOUT_MS = 10_000;
const REDEEMED_POINTS = 500;

interface Reply {
  status: number;
  body: string;
}

type Params = [string, string][];

function get(agent: Agent, base: string, path: string, params: Params): Promise<Reply> {
  const url = new URL(path, base);
  url.search = new URLSearchParams(params).toString();
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    sent.setTimeout(REQUEST_TIMEOUT_MS, () => sent.destroy(new Error('no reply in time')));
    sent.on('error', reject);
    sent.end();
  });
}

function parsed(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

interface Run {
  requests: number;
  errors: number;
  perSecond: number;
  p99: number;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/** Keeps every connection busy until the time is up; a reply of the wrong status or form is an error. */
async function saturate(
  agent: Agent,
  base: string,
  path: string,
  paramsFor: (n: number) => Params,
  valid: (reply: Reply) => boolean,
  durationMs: number,
): Promise<Run> {
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const started = performance.now();
  const until = started + durationMs;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const params = paramsFor((sent += 1));
        const at = performance.now();
        try {
          if (!valid(await get(agent, base, path, params))) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - at);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    perSecond: latencies.length / elapsed,
    p99: percentile(latencies, 0.99),
  };
}

function rows(name: string, run: Run): { measure: string; value: string }[] {
  const what = `load: ${name} at ${CONNECTIONS} connections`;
  return [
    { measure: `${what}, throughput`, value: `${Math.round(run.perSecond)} requests/s` },
    { measure: `${what}, p99 latency`, value: `${run.p99.toFixed(1)} ms` },
    { measure: `${what}, errors`, value: `${run.errors} of ${run.requests}` },
  ];
}

/** The bounded load run, on a server of its own with a fresh in-memory database. */
export async function loadBench(): Promise<{ measure: string; value: string }[]> {
  // A pair of this run only: the bench server is no one else's, and no credential sits in the source.
  const api: Params = [
    ['apiuid', `load-${randomBytes(4).toString('hex')}`],
    ['apipswd', randomBytes(18).toString('base64url')],
  ];
  const scratch = mkdtempSync(join(tmpdir(), 'halvar-load-'));
  const app = await buildServer({
    dbPath: ':memory:',
    apiUid: api[0]?.[1] ?? '',
    apiPassword: api[1]?.[1] ?? '',
    distDir: join(scratch, 'no-app'),
    uploadDir: join(scratch, 'uploads'),
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  let connections = 0;
  app.server.on('connection', () => {
    connections += 1;
  });
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const mobiles = demoMembers.map((member) => member.mobile);
    const mobileFor = (n: number) => mobiles[n % mobiles.length] ?? '';
    const summary = (n: number): Params => [...api, ['mobileno', mobileFor(n)]];
    const history = (n: number): Params => [['mno', mobileFor(n)]];
    const isSummary = (reply: Reply) => {
      const data = parsed(reply.body)?.['data'];
      return reply.status === 200 && Array.isArray(data) && data.length === 1;
    };
    const isHistory = (reply: Reply) => {
      const body = parsed(reply.body);
      return reply.status === 200 && Array.isArray(body?.['data']) && Array.isArray(body?.['bonus']);
    };

    await saturate(agent, base, endpoints.summary, summary, isSummary, WARM_UP_MS);
    const summaries = await saturate(agent, base, endpoints.summary, summary, isSummary, RUN_MS);
    await saturate(agent, base, endpoints.pointsHistory, history, isHistory, WARM_UP_MS);
    const histories = await saturate(agent, base, endpoints.pointsHistory, history, isHistory, RUN_MS);

    return [
      // Kept alive, the pool opens its fifty connections once and holds them through both runs.
      { measure: 'load: connections the server saw', value: String(connections) },
      ...rows('member summary', summaries),
      ...rows('points history', histories),
      await redeemOnce(agent, base, api),
    ];
  } finally {
    agent.destroy();
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** One passcode, fifty second steps at once: exactly one may redeem, and the points go down exactly once. */
async function redeemOnce(
  agent: Agent,
  base: string,
  api: Params,
): Promise<{ measure: string; value: string }> {
  const member = demoMembers.find((candidate) => candidate.points >= REDEEMED_POINTS);
  if (!member) throw new Error(`the demo data needs a member with ${REDEEMED_POINTS} Vellos`);
  const balance = async () =>
    Number(
      (
        parsed((await get(agent, base, endpoints.summary, [...api, ['mobileno', member.mobile]])).body)?.[
          'data'
        ] as { BalancePoints: unknown }[] | undefined
      )?.[0]?.BalancePoints,
    );
  const step: Params = [
    ...api,
    ['redeem_points', String(REDEEMED_POINTS)],
    ['mobileno', member.mobile],
    ['ref_bill_number', ''],
    ['scode', member.tseId],
  ];
  const before = await balance();
  const asked = parsed((await get(agent, base, endpoints.redemption, [...step, ['status', '1']])).body);
  if (!asked?.['data']) throw new Error(`step 1 was refused: ${String(asked?.['error'])}`);
  const outbox = await get(agent, base, endpoints.outbox, [
    ['format', 'json'],
    ['to', member.mobile],
  ]);
  const sms = (JSON.parse(outbox.body) as { text: string }[])[0]?.text ?? '';
  const passcode = /\b(\d{6})\b/.exec(sms)?.[1] ?? '';

  const replies = await Promise.all(
    Array.from({ length: CONNECTIONS }, () =>
      get(agent, base, endpoints.redemption, [...step, ['send', '1'], ['passcode', passcode]]).then(
        (reply) => parsed(reply.body),
        () => undefined,
      ),
    ),
  );
  const accepted = replies.filter((reply) => reply?.['data'] && !reply['error']).length;
  const refused = replies.filter((reply) => reply?.['error']).length;
  const deducted = before - (await balance());
  const once = accepted === 1 && deducted === REDEEMED_POINTS;
  return {
    measure: `load: ${CONNECTIONS} concurrent step-2 redemptions of one passcode`,
    value: `${accepted} accepted, ${refused} refused, ${deducted} Vellos deducted (${REDEEMED_POINTS} asked): ${once ? 'once' : 'NOT ONCE'}`,
  };
}

if (import.meta.main) {
  for (const { measure, value } of await loadBench()) console.log(`${measure.padEnd(72)}${value}`);
}
