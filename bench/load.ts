// Load on the stand-in server, on loopback and for a few seconds: the member summary and the points history
// at 50 concurrent connections, and 50 concurrent second steps of one redemption passcode, which must deduct
// once. Three processes, so that no figure includes the other side's work: the server as `npm run server`
// starts it (a free port, a database of its own), autocannon in `load-client.ts`, and this one, which only
// prepares and checks. Run alone with `npx node bench/load.ts` (`--cpu-prof` also profiles the server);
// `npm run bench` adds its rows to the table.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoMembers } from '../dev-server/demo-data.ts';
import { endpoints } from '../dev-server/endpoints.ts';
import type { LoadJob, LoadResult } from './load-client.ts';

const root = join(import.meta.dirname, '..');
const CONNECTIONS = 50;
const WARM_UP_S = 1;
const RUN_S = 5;
const REDEEMED_POINTS = 500;
/** Longest the server may take to start or to stop, and the load run beyond its own length. */
const GRACE_MS = 30_000;

type Params = [string, string][];

interface Row {
  measure: string;
  value: string;
}

interface Server {
  url: string;
  /** Microseconds of CPU its event-loop thread has used so far; undefined where the system does not say. */
  cpuMicros(): number | undefined;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Ends a child gently, and for good once the grace time is over. */
async function stopChild(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), GRACE_MS);
  await exited(child);
  clearTimeout(timer);
}

// Linux keeps each thread's time on a CPU, in nanoseconds, as the first field of its schedstat; a process's
// own file speaks for its main thread, the one that runs the event loop. Elsewhere the row is left out.
function threadCpuMicros(pid: number | undefined): number | undefined {
  if (pid === undefined || !existsSync(`/proc/${pid}/schedstat`)) return undefined;
  return Number(readFileSync(`/proc/${pid}/schedstat`, 'utf8').split(' ')[0]) / 1000;
}

/** The stand-in server's own entry on 127.0.0.1, its port chosen by the system; resolves once it listens. */
async function startServer(env: Record<string, string>, nodeOptions: string[]): Promise<Server> {
  const child = spawn(process.execPath, [...nodeOptions, join(root, 'dev-server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent', APP_ORIGINS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => stopChild(child);
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8192);
  };
  child.stderr.on('data', collect);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not start in time')), GRACE_MS);
      child.stdout.on('data', (chunk: Buffer) => {
        collect(chunk);
        const address = /stand-in server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
        if (address) {
          clearTimeout(timer);
          resolve(address);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server ended (${String(code)}) before it listened:\n${output}`));
      });
    });
    return { url, cpuMicros: () => threadCpuMicros(child.pid), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** One job of the load generator in a process of its own, ended if it overruns. */
async function generateLoad(job: LoadJob): Promise<LoadResult> {
  const child = fork(join(import.meta.dirname, 'load-client.ts'), {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const limitMs = (job.seconds ?? 0) * 1000 + GRACE_MS;
  try {
    return await new Promise<LoadResult>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the load generator overran')), limitMs);
      child.once('message', (result: LoadResult) => {
        clearTimeout(timer);
        resolve(result);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the load generator ended (${String(code)}) without a result`));
      });
      child.send(job);
    });
  } finally {
    await stopChild(child);
  }
}

function pathOf(path: string, params: Params): string {
  return `${path}?${new URLSearchParams(params).toString()}`;
}

async function getText(
  base: string,
  path: string,
  params: Params,
): Promise<{ status: number; body: string }> {
  const reply = await fetch(new URL(pathOf(path, params), base), { signal: AbortSignal.timeout(10_000) });
  return { status: reply.status, body: await reply.text() };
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

/**
 * Each member's request with the reply it must get under load: the reply to it alone, checked for its form
 * here, so that the generator need only compare texts.
 */
async function expectedReplies(
  base: string,
  path: string,
  paramsFor: (mobile: string) => Params,
  valid: (body: Record<string, unknown> | undefined) => boolean,
): Promise<LoadJob['requests']> {
  return Promise.all(
    demoMembers.map(async ({ mobile }) => {
      const params = paramsFor(mobile);
      const reply = await getText(base, path, params);
      if (reply.status !== 200 || !valid(parsed(reply.body)))
        throw new Error(`${path} for ${mobile} answered ${reply.status}: ${reply.body.slice(0, 200)}`);
      return { path: pathOf(path, params), expect: reply.body };
    }),
  );
}

interface Measured extends LoadResult {
  /** The server's event-loop thread, microseconds of CPU per request. */
  cpuPerRequest?: number;
}

/** A run to warm both sides, not counted, then the measured run with the server's CPU time around it. */
async function measure(server: Server, requests: LoadJob['requests']): Promise<Measured> {
  const job = { url: server.url, connections: CONNECTIONS, requests };
  await generateLoad({ ...job, seconds: WARM_UP_S });
  const before = server.cpuMicros();
  const run = await generateLoad({ ...job, seconds: RUN_S });
  const after = server.cpuMicros();
  return before === undefined || after === undefined
    ? run
    : { ...run, cpuPerRequest: (after - before) / run.requests };
}

function rows(name: string, run: Measured): Row[] {
  const what = `load: ${name} at ${CONNECTIONS} connections`;
  return [
    { measure: `${what}, throughput`, value: `${Math.round(run.perSecond)} requests/s` },
    { measure: `${what}, p99 latency`, value: `${run.p99Ms} ms` },
    { measure: `${what}, errors`, value: `${run.errors} of ${run.requests}` },
    // Less swayed than throughput by whatever else the machine is running.
    ...(run.cpuPerRequest === undefined
      ? []
      : [{ measure: `${what}, server CPU`, value: `${Math.round(run.cpuPerRequest)} µs per request` }]),
  ];
}

export interface LoadOptions {
  /** A folder for the server's CPU profile (`node --cpu-prof`), written when it stops. */
  cpuProfileDir?: string;
}

/** The bounded load run, on a server of its own with a fresh database in a temporary folder. */
export async function loadBench(options: LoadOptions = {}): Promise<Row[]> {
  // A pair of this run only: the bench server is no one else's, and no credential sits in the source.
  const api: Params = [
    ['apiuid', `load-${randomBytes(4).toString('hex')}`],
    ['apipswd', randomBytes(18).toString('base64url')],
  ];
  const scratch = mkdtempSync(join(tmpdir(), 'halvar-load-'));
  const profile = options.cpuProfileDir;
  if (profile) mkdirSync(profile, { recursive: true });
  try {
    const server = await startServer(
      {
        API_UID: api[0]?.[1] ?? '',
        API_PASSWORD: api[1]?.[1] ?? '',
        DB_PATH: join(scratch, 'load.sqlite'),
        UPLOAD_DIR: join(scratch, 'uploads'),
      },
      profile ? ['--cpu-prof', '--cpu-prof-dir', profile] : [],
    );
    try {
      const base = server.url;
      const summaries = await measure(
        server,
        await expectedReplies(
          base,
          endpoints.summary,
          (mobile) => [...api, ['mobileno', mobile]],
          (body) => Array.isArray(body?.['data']) && body['data'].length === 1,
        ),
      );
      const histories = await measure(
        server,
        await expectedReplies(
          base,
          endpoints.pointsHistory,
          (mobile) => [['mno', mobile]],
          (body) => Array.isArray(body?.['data']) && Array.isArray(body['bonus']),
        ),
      );
      return [
        ...rows('member summary', summaries),
        ...rows('points history', histories),
        await redeemOnce(base, api),
      ];
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** One passcode, fifty second steps at once: exactly one may redeem, and the points go down exactly once. */
async function redeemOnce(base: string, api: Params): Promise<Row> {
  const member = demoMembers.find((candidate) => candidate.points >= REDEEMED_POINTS);
  if (!member) throw new Error(`the demo data needs a member with ${REDEEMED_POINTS} Vellos`);
  const balance = async () => {
    const data = parsed(
      (await getText(base, endpoints.summary, [...api, ['mobileno', member.mobile]])).body,
    )?.['data'] as { BalancePoints: unknown }[] | undefined;
    return Number(data?.[0]?.BalancePoints);
  };
  const step: Params = [
    ...api,
    ['redeem_points', String(REDEEMED_POINTS)],
    ['mobileno', member.mobile],
    ['ref_bill_number', ''],
    ['scode', member.tseId],
  ];
  const before = await balance();
  const asked = parsed((await getText(base, endpoints.redemption, [...step, ['status', '1']])).body);
  if (!asked?.['data']) throw new Error(`step 1 was refused: ${String(asked?.['error'])}`);
  const outbox = await getText(base, endpoints.outbox, [
    ['format', 'json'],
    ['to', member.mobile],
  ]);
  const sms = (JSON.parse(outbox.body) as { text: string }[])[0]?.text ?? '';
  const passcode = /\b(\d{6})\b/.exec(sms)?.[1] ?? '';

  const { replies } = await generateLoad({
    url: base,
    connections: CONNECTIONS,
    amount: CONNECTIONS,
    requests: [{ path: pathOf(endpoints.redemption, [...step, ['send', '1'], ['passcode', passcode]]) }],
  });
  let accepted = 0;
  let refused = 0;
  for (const [reply, count] of Object.entries(replies)) {
    const body = parsed(reply.slice(reply.indexOf(' ') + 1));
    if (body?.['data'] && !body['error']) accepted += count;
    else if (body?.['error']) refused += count;
  }
  const deducted = before - (await balance());
  const once = accepted === 1 && deducted === REDEEMED_POINTS;
  return {
    measure: `load: ${CONNECTIONS} concurrent step-2 redemptions of one passcode`,
    value: `${accepted} accepted, ${refused} refused, ${deducted} Vellos deducted (${REDEEMED_POINTS} asked): ${once ? 'once' : 'NOT ONCE'}`,
  };
}

if (import.meta.main) {
  const cpuProfileDir = process.argv.includes('--cpu-prof') ? join(root, '.data', 'load-profile') : undefined;
  for (const { measure, value } of await loadBench({ cpuProfileDir }))
    console.log(`${measure.padEnd(72)}${value}`);
  if (cpuProfileDir) {
    const [latest] = readdirSync(cpuProfileDir).sort().reverse();
    console.log(
      `\nThe server's CPU profile: ${join(cpuProfileDir, latest ?? '')} (open it in Chrome DevTools)`,
    );
  }
}
