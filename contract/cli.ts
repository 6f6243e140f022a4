// `CONTRACT_API_PASSWORD=P npm run contract -- --server URL --server2 URL --api-uid U --mobile M ...`: holds a pair
// of servers to the app's contract and prints one row per endpoint as it finishes. Exit 0: all conform; 1: one does
// not; 2: usage; 3: the run could not be made or finished.
import { closeSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import {
  checkContract,
  checkNames,
  rowConforms,
  selectors,
  type CheckName,
  type CheckOptions,
  type Report,
  type Row,
  type Selector,
} from './check.ts';
import { junitReport } from './junit.ts';
import { openApiDocument } from './openapi.ts';

export const PASSWORD_VARIABLE = 'CONTRACT_API_PASSWORD';

const usage = `Usage: npm run contract -- --server URL --server2 URL --api-uid U --mobile M
  [--retail-id R --tse-id T] [--origin O] [--photo-folder URL] [--rating-host URL] [--writes] [--no-probes]
  [--only ENDPOINT[,ENDPOINT]] [--timeout SECONDS] [--json FILE] [--junit FILE]
       npm run contract -- --openapi FILE

  The API password comes from the environment: ${PASSWORD_VARIABLE}=P npm run contract -- ...
  (--api-password P also works, but npm prints it and ps shows it)

  --server, --server2   the member web base and the API base, as the app is built with them
  --mobile              a member's number; with --writes it must be a test member
  --retail-id, --tse-id a Retail ID / TSE ID pair, for the retailer lookup
  --origin              the app's origin, for the CORS check (without it: same origin, not checked)
  --photo-folder        the picture folder (default: its usual path on the server's origin)
  --rating-host         scheme, host and port of the rating pages (default: the server's origin)
  --writes              also call the endpoints that change data (OTP, registration, redemption, feedback,
                        photo upload) for the test member
  --no-probes           leave out the wrong-password requests and the blank-passcode sign-in
  --only                check only these: ${selectors.join(', ')}
  --timeout             a limit for the whole run, in seconds
  --json FILE           also write the results as JSON
  --junit FILE          also write the results as JUnit XML, one test case per endpoint and check
  --openapi FILE        write the contract as an OpenAPI 3.1 document and stop; no server is called

Exit 0: every endpoint checked conforms; 1: one does not; 2: a usage error; 3: the run could not be made
(a server unreachable, DNS, TLS, an output file not writable) or finished (--timeout).`;

export class UsageError extends Error {}

/** A run that could not be made: exit 3. */
export class RunError extends Error {}

const required = ['server', 'server2', 'api-uid', 'mobile'] as const;

function absolute(name: string, value: string | undefined, folder: boolean): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--${name} must be an absolute http(s) URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UsageError(`--${name} must be an absolute http(s) URL`);
  // Credentials in an address end up in logs and error texts; the pair goes in its own flags.
  if (url.username || url.password) throw new UsageError(`--${name} must not carry a user name or password`);
  return folder && !url.href.endsWith('/') ? `${url.href}/` : url.href;
}

export interface CommandLine {
  options: CheckOptions;
  json?: string;
  junit?: string;
}

/** The options of a command line, or a usage error; `help` and `openapi` stand alone. */
export function parseCommandLine(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): CommandLine | { help: true } | { openapi: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        help: { type: 'boolean', short: 'h' },
        openapi: { type: 'string' },
        server: { type: 'string' },
        server2: { type: 'string' },
        'api-uid': { type: 'string' },
        'api-password': { type: 'string' },
        mobile: { type: 'string' },
        'retail-id': { type: 'string' },
        'tse-id': { type: 'string' },
        origin: { type: 'string' },
        'photo-folder': { type: 'string' },
        'rating-host': { type: 'string' },
        writes: { type: 'boolean' },
        'no-probes': { type: 'boolean' },
        only: { type: 'string' },
        timeout: { type: 'string' },
        json: { type: 'string' },
        junit: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.help) return { help: true };
  if (values.openapi !== undefined) return { openapi: values.openapi };
  const apiPassword = values['api-password'] ?? env[PASSWORD_VARIABLE] ?? '';
  const missing = required.filter((name) => !values[name]);
  if (missing.length || !apiPassword)
    throw new UsageError(
      `missing ${[...missing.map((name) => `--${name}`), ...(apiPassword ? [] : [PASSWORD_VARIABLE])].join(', ')}`,
    );
  if ((values['retail-id'] === undefined) !== (values['tse-id'] === undefined))
    throw new UsageError('--retail-id and --tse-id go together');
  const only = values.only?.split(',').map((name) => name.trim());
  const unknown = only?.filter((name) => !(selectors as readonly string[]).includes(name));
  if (unknown?.length)
    throw new UsageError(`--only knows ${selectors.join(', ')}; not ${unknown.join(', ')}`);
  const seconds = values.timeout === undefined ? undefined : Number(values.timeout);
  if (seconds !== undefined && !(Number.isFinite(seconds) && seconds > 0))
    throw new UsageError('--timeout must be a number of seconds above 0');
  const origin = absolute('origin', values.origin, false);
  const options: CheckOptions = {
    server: absolute('server', values.server, true) ?? '',
    server2: absolute('server2', values.server2, true) ?? '',
    apiUid: values['api-uid'] ?? '',
    apiPassword,
    mobile: values.mobile ?? '',
    retailId: values['retail-id'],
    tseId: values['tse-id'],
    origin: origin === undefined ? undefined : new URL(origin).origin,
    photoFolder: absolute('photo-folder', values['photo-folder'], true),
    ratingHost: absolute('rating-host', values['rating-host'], false)?.replace(/\/+$/, ''),
    writes: values.writes ?? false,
    probes: !values['no-probes'],
    only: only as Selector[] | undefined,
    runTimeoutMs: seconds === undefined ? undefined : Math.round(seconds * 1000),
  };
  return {
    options,
    ...(values.json === undefined ? {} : { json: values.json }),
    ...(values.junit === undefined ? {} : { junit: values.junit }),
  };
}

const headings: Record<CheckName, string> = {
  reachable: 'reachable',
  redirect: 'redirect',
  reply: 'reply',
  parsed: 'parsed',
  fields: 'fields',
  time: 'time',
  cors: 'CORS',
  wrongPassword: 'wrong password',
};

function cellText(row: Row, name: CheckName): string {
  const cell = row.checks[name];
  if (!cell || cell.ok === null) return '-';
  if (!cell.ok) return 'FAIL';
  return cell.note ?? 'ok';
}

/** Wide enough for every endpoint's name, so that rows printed one by one still line up. */
const NAME_WIDTH = 25;

/** One row as it finishes: the endpoint, its verdict, its path, then each check or why it was not run. */
export function formatRow(row: Row): string {
  const verdict = row.skipped
    ? 'skipped'
    : row.unfinished
      ? 'UNFINISHED'
      : rowConforms(row)
        ? 'conforms'
        : 'DOES NOT CONFORM';
  const rest =
    row.skipped ??
    row.unfinished ??
    checkNames
      .filter((name) => row.checks[name])
      .map((name) => `${headings[name]} ${cellText(row, name)}`)
      .join(', ');
  return `${row.endpoint.padEnd(NAME_WIDTH)} ${verdict.padEnd(16)}  ${row.path}  ${rest}`;
}

/** Each problem with what was expected, what came and why the app cannot use it; then the verdict. */
export function formatEnd(report: Report): string {
  const problems = report.rows.flatMap((row) =>
    checkNames.flatMap((name) => {
      const cell = row.checks[name];
      return cell && cell.ok === false
        ? [
            `  ${row.endpoint}: ${headings[name]}: ${cell.problem}`,
            `    expected: ${cell.expected}`,
            `    received: ${cell.received}`,
            `    why: ${cell.why}`,
          ]
        : [];
    }),
  );
  return [
    '',
    ...(problems.length ? ['Problems:', ...problems, ''] : []),
    report.incomplete
      ? `The run could not be completed: ${report.incomplete}.`
      : report.conforms
        ? 'Every endpoint checked conforms.'
        : 'Some endpoints do not conform.',
  ].join('\n');
}

/** The whole report as text, as the command prints it. */
export function formatReport(report: Report): string {
  return [...report.rows.map(formatRow), formatEnd(report)].join('\n');
}

function toolVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: string;
  };
  return manifest.version ?? '0';
}

/** Opens each output file before the run, so that a path that cannot be written stops it at once. */
function writable(paths: readonly (string | undefined)[]): void {
  for (const path of paths) {
    if (path === undefined) continue;
    try {
      closeSync(openSync(path, 'w'));
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'not writable';
      throw new RunError(`cannot write ${path} (${code})`);
    }
  }
}

/** The report as JSON: numbers as numbers, the tool and the run, no secret. */
export function jsonReport(report: Report, options: CheckOptions): string {
  const shown = Object.fromEntries(
    Object.entries(options).filter(([name]) => name !== 'apiPassword' && name !== 'onRow'),
  );
  return `${JSON.stringify({ tool: { name: 'contract', version: toolVersion() }, options: shown, ...report }, null, 2)}\n`;
}

/** Runs the command line; the exit code as the result. */
export async function main(
  args: readonly string[],
  print: (line: string) => void = console.log,
  env: Readonly<Record<string, string | undefined>> = process.env,
  /** Tests only: the app's time-outs made short. */
  tuning: Pick<CheckOptions, 'timeScale'> = {},
): Promise<number> {
  let parsed;
  try {
    parsed = parseCommandLine(args, env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    return 2;
  }
  if ('help' in parsed) {
    print(usage);
    return 0;
  }
  try {
    if ('openapi' in parsed) {
      writable([parsed.openapi]);
      writeFileSync(parsed.openapi, `${JSON.stringify(openApiDocument(toolVersion()), null, 2)}\n`);
      print(`Wrote the contract as OpenAPI 3.1 to ${parsed.openapi}.`);
      return 0;
    }
    const { options, json, junit } = parsed;
    writable([json, junit]);
    const report = await checkContract({ ...options, ...tuning, onRow: (row) => print(formatRow(row)) });
    print(formatEnd(report));
    if (json !== undefined) writeFileSync(json, jsonReport(report, options));
    if (junit !== undefined) writeFileSync(junit, junitReport(report));
    return report.incomplete ? 3 : report.conforms ? 0 : 1;
  } catch (error) {
    if (!(error instanceof RunError)) throw error;
    console.error(error.message);
    return 3;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main(process.argv.slice(2));
