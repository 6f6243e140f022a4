// `CONTRACT_API_PASSWORD=P npm run contract -- --server URL --server2 URL --api-uid U --mobile M ...`: holds a pair
// of servers to the app's contract and prints one row per endpoint as it finishes. Exit 0: all conform; 1: one does
// not; 2: usage, or nothing checked; 3: the run could not be made or finished; 4: the checker's setup was refused.
// Everything it prints or writes passes `shownReport` or `mask` first: the output's one masking step.
import { closeSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import manifest from '../package.json' with { type: 'json' };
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
import { clip, masker } from './mask.ts';
import { openApiDocument } from './openapi.ts';

export const PASSWORD_VARIABLE = 'CONTRACT_API_PASSWORD';

const usage = `Usage: npm run contract -- --server URL --server2 URL --api-uid U --mobile M
  [--retail-id R --tse-id T] [--origin O] [--photo-folder URL] [--rating-host URL] [--writes] [--no-probes]
  [--only ENDPOINT[,ENDPOINT]] [--timeout SECONDS] [--json FILE] [--junit FILE] [--show-bodies]
       npm run contract -- --openapi FILE
  (or node contract-check.mjs with the same flags)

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
  --show-bodies         also quote the server's own text in each finding (bodies, header values, fields),
                        clipped. Without it a finding gives only the status, the place, the type and the length
                        of what came. The risk: a server's text may hold a secret or member data in a form the
                        checker does not know (the API password is hidden in every form it knows), and it lands
                        in CI logs and reports
  --openapi FILE        write the contract as an OpenAPI 3.1 document and stop; no server is called

Exit 0: every endpoint checked conforms; 1: one does not; 2: a usage error, or a run that checked nothing;
3: the run could not be made (a server unreachable, DNS, TLS, an output file not writable) or finished
(--timeout); 4: the checker's own setup was refused (the API pair refused by every endpoint that takes it, or
--mobile not a member).`;

/**
 * Marks a mistake on the command line, which `main` answers with the usage text and exit code 2.
 * Other errors pass through it unchanged.
 */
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

/** The secrets a command line may carry, for masking what is said about it before it is read. */
function secretsOf(args: readonly string[], env: Readonly<Record<string, string | undefined>>): string[] {
  const given = args.flatMap((arg, i) =>
    arg === '--api-password'
      ? [args[i + 1] ?? '']
      : arg.startsWith('--api-password=')
        ? [arg.slice('--api-password='.length)]
        : [],
  );
  return [...given, env[PASSWORD_VARIABLE] ?? ''].filter(Boolean);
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
        'show-bodies': { type: 'boolean' },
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
    showBodies: values['show-bodies'] ?? false,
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
            ...(cell.came ?? []).map((piece) => `    came: ${piece.at} ${piece.text}`),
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
      : report.setup
        ? `The checker's setup was refused: ${report.setup}.`
        : report.checked === 0
          ? 'Nothing was checked: every endpoint chosen was skipped.'
          : report.conforms
            ? 'Every endpoint checked conforms.'
            : 'Some endpoints do not conform.',
  ].join('\n');
}

/** The whole report as text, as the command prints it. */
export function formatReport(report: Report): string {
  return [...report.rows.map(formatRow), formatEnd(report)].join('\n');
}

/** The exit code of a finished run. */
export function exitCode(report: Report): number {
  if (report.incomplete) return 3;
  if (report.setup) return 4;
  if (report.checked === 0) return 2;
  return report.conforms ? 0 : 1;
}

const toolVersion = (): string => manifest.version;

/**
 * The output's masking step: every text of a report masked, and the server's own excerpts masked and then clipped,
 * so that a cut never uncovers a secret.
 */
export function shownReport<T>(value: T, mask: (text: string) => string): T {
  const shown = (item: unknown, excerpt: boolean): unknown => {
    if (typeof item === 'string') return excerpt ? clip(mask(item)) : mask(item);
    if (Array.isArray(item)) return item.map((entry) => shown(entry, excerpt));
    if (item !== null && typeof item === 'object')
      return Object.fromEntries(
        Object.entries(item).map(([name, entry]) => [
          name,
          excerpt && name === 'at' ? mask(String(entry)) : shown(entry, excerpt || name === 'came'),
        ]),
      );
    return item;
  };
  return shown(value, false) as T;
}

/** A scratch file beside `path`, so that the report is renamed into place within one file system. */
const scratchOf = (path: string) => join(dirname(path), `.${basename(path)}.${process.pid}.partial`);

/** Tries each output file's folder before the run, so that a path that cannot be written stops it at once. */
function writable(paths: readonly (string | undefined)[]): void {
  for (const path of paths) {
    if (path === undefined) continue;
    const scratch = scratchOf(path);
    try {
      closeSync(openSync(scratch, 'wx'));
      rmSync(scratch);
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'not writable';
      throw new RunError(`cannot write ${path} (${code})`);
    }
  }
}

/** Writes a report whole or not at all: a crash leaves the last report, never a part of this one. */
function writeWhole(path: string, text: string): void {
  const scratch = scratchOf(path);
  try {
    writeFileSync(scratch, text);
    renameSync(scratch, path);
  } catch (error) {
    rmSync(scratch, { force: true });
    const code = error instanceof Error && 'code' in error ? String(error.code) : 'not writable';
    throw new RunError(`cannot write ${path} (${code})`);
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
  const mask = masker(secretsOf(args, env));
  const say = (line: string) => print(mask(line));
  const complain = (line: string) => console.error(mask(line));
  let parsed;
  try {
    parsed = parseCommandLine(args, env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    complain(`${error.message}\n\n${usage}`);
    return 2;
  }
  if ('help' in parsed) {
    say(usage);
    return 0;
  }
  try {
    if ('openapi' in parsed) {
      writable([parsed.openapi]);
      writeWhole(parsed.openapi, `${JSON.stringify(openApiDocument(toolVersion()), null, 2)}\n`);
      say(`Wrote the contract as OpenAPI 3.1 to ${parsed.openapi}.`);
      return 0;
    }
    const { options, json, junit } = parsed;
    writable([json, junit]);
    const report = shownReport(
      await checkContract({
        ...options,
        ...tuning,
        onRow: (row) => say(formatRow(shownReport(row, mask))),
      }),
      mask,
    );
    say(formatEnd(report));
    if (json !== undefined) writeWhole(json, jsonReport(report, shownReport(options, mask)));
    if (junit !== undefined) writeWhole(junit, junitReport(report));
    return exitCode(report);
  } catch (error) {
    if (!(error instanceof RunError)) throw error;
    complain(error.message);
    return 3;
  }
}

// Run as a command (node contract/cli.ts, or the packed file), not when imported.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2));
