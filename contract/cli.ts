// `npm run contract -- --server URL --server2 URL --api-uid U --api-password P --mobile M ...`: holds a pair of
// servers to the app's contract and prints one row per endpoint. Exit 0: all conform; 1: one does not; 2: usage.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { textTable as table } from '../scripts/text-table.ts';
import {
  checkContract,
  checkNames,
  rowConforms,
  type CheckName,
  type CheckOptions,
  type Report,
} from './check.ts';

const usage = `Usage: npm run contract -- --server URL --server2 URL --api-uid U --api-password P --mobile M
  [--retail-id R --tse-id T] [--origin O] [--photo-folder URL] [--rating-host URL] [--writes] [--json FILE]

  --server, --server2   the member web base and the API base, as the app is built with them
  --mobile              a member's number; with --writes it must be a test member
  --retail-id, --tse-id a Retail ID / TSE ID pair, for the retailer lookup
  --origin              the app's origin, for the CORS check (without it: same origin, not checked)
  --photo-folder        the picture folder (default: its usual path on the server's origin)
  --rating-host         scheme, host and port of the rating pages (default: the server's origin)
  --writes              also call the endpoints that change data (OTP, registration, redemption, feedback,
                        photo upload) for the test member
  --json FILE           also write the results as JSON`;

/**
 * Marks a mistake on the command line, which `main` answers with the usage text and exit code 2.
 * Other errors pass through it unchanged.
 */
export class UsageError extends Error {}

const required = ['server', 'server2', 'api-uid', 'api-password', 'mobile'] as const;

/**
 * Checks and normalises an address; an option that was not given stays undefined. With `folder`
 * the result ends in "/", so that names resolve inside the folder: a path of `/m` becomes `/m/`.
 */
function absolute(name: string, value: string | undefined, folder: boolean): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--${name} must be an absolute http(s) URL`);
  }
  // `new URL` also accepts schemes such as `file:` and `ftp:`, so parsing alone does not prove a
  // web address.
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UsageError(`--${name} must be an absolute http(s) URL`);
  return folder && !url.href.endsWith('/') ? `${url.href}/` : url.href;
}

/** The options of a command line, or a usage error. */
export function parseCommandLine(args: readonly string[]): { options: CheckOptions; json?: string } {
  let values;
  try {
    // `strict` makes `parseArgs` throw on an unknown option or one without its value; the `catch`
    // below turns that into a usage error.
    ({ values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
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
        json: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // Tests for a falsy value, so an option given as an empty text counts as missing too. All absent
  // names are reported together.
  const missing = required.filter((name) => !values[name]);
  if (missing.length) throw new UsageError(`missing ${missing.map((name) => `--${name}`).join(', ')}`);
  // True when exactly one of the two was given. Without this the lookup would be skipped although
  // the user had asked for it.
  if ((values['retail-id'] === undefined) !== (values['tse-id'] === undefined))
    throw new UsageError('--retail-id and --tse-id go together');
  const origin = absolute('origin', values.origin, false);
  // The required options were checked above, so their `?? ''` fallbacks only satisfy the types.
  // `origin` loses its path and trailing slash, because an Origin header carries neither and the
  // CORS check compares exact text.
  const options: CheckOptions = {
    server: absolute('server', values.server, true) ?? '',
    server2: absolute('server2', values.server2, true) ?? '',
    apiUid: values['api-uid'] ?? '',
    apiPassword: values['api-password'] ?? '',
    mobile: values.mobile ?? '',
    retailId: values['retail-id'],
    tseId: values['tse-id'],
    origin: origin === undefined ? undefined : new URL(origin).origin,
    photoFolder: absolute('photo-folder', values['photo-folder'], true),
    ratingHost: absolute('rating-host', values['rating-host'], false)?.replace(/\/+$/, ''),
    writes: values.writes ?? false,
  };
  return values.json === undefined ? { options } : { options, json: values.json };
}

const headings: Record<CheckName, string> = {
  reachable: 'reachable',
  reply: 'reply',
  parsed: 'parsed',
  fields: 'fields',
  time: 'time',
  cors: 'CORS',
  wrongPassword: 'wrong password',
};

/**
 * Shows a failure only as `FAIL`, since the reason is listed below the table. A skipped row stays
 * blank, and a check that was not reached looks like one that does not apply: both are `-`.
 */
function cellText(row: Report['rows'][number], name: CheckName): string {
  if (row.skipped) return '';
  const cell = row.checks[name];
  if (!cell || cell.ok === null) return '-';
  if (!cell.ok) return 'FAIL';
  return cell.note ?? 'ok';
}

/** The report as a table, then each problem in words. */
export function formatReport(report: Report): string {
  // The heading and the rows are built from the same `checkNames`, which keeps their columns
  // aligned: endpoint, path, seven checks and the result make ten cells.
  const rows = [
    ['endpoint', 'path', ...checkNames.map((name) => headings[name]), 'result'],
    ...report.rows.map((row) => [
      row.endpoint,
      row.path,
      ...checkNames.map((name) => cellText(row, name)),
      row.skipped ? `skipped: ${row.skipped}` : rowConforms(row) ? 'conforms' : 'DOES NOT CONFORM',
    ]),
  ];
  // Follows the table, row by row and then column by column. Skipped rows have no checks and add
  // nothing.
  const problems = report.rows.flatMap((row) =>
    checkNames.flatMap((name) => {
      const cell = row.checks[name];
      return cell && cell.ok === false ? [`${row.endpoint}: ${headings[name]}: ${cell.problem}`] : [];
    }),
  );
  return [
    table(rows),
    '',
    ...(problems.length ? ['Problems:', ...problems.map((problem) => `  ${problem}`), ''] : []),
    report.conforms ? 'Every endpoint checked conforms.' : 'Some endpoints do not conform.',
  ].join('\n');
}

/** Takes every form of the password out of a text, should a server have echoed it. */
export function redact(text: string, secret: string): string {
  // Splitting on an empty text would cut between all characters and put the marker between them.
  if (!secret) return text;
  // A server may echo the password as sent in the query, and encodings differ: `a b` is looked for
  // as `a b`, `a%20b` and `a+b`. `slice(2)` removes the `s=` in front, and the set drops forms
  // that come out equal.
  const forms = new Set([
    secret,
    encodeURIComponent(secret),
    new URLSearchParams({ s: secret }).toString().slice(2),
  ]);
  let out = text;
  // `split` and `join` match the text literally, so characters with a meaning in regular
  // expressions need no escaping.
  for (const form of forms) out = out.split(form).join('[redacted]');
  return out;
}

/** Runs the command line; the exit code as the result. */
export async function main(args: readonly string[], print = console.log): Promise<number> {
  let parsed;
  try {
    parsed = parseCommandLine(args);
  } catch (error) {
    // Only usage errors become exit code 2; anything else is a fault of the program and keeps its
    // stack trace.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    return 2;
  }
  const { options, json } = parsed;
  const report = await checkContract(options);
  const secret = options.apiPassword;
  // Printed before the JSON file is written, so a path that cannot be written does not cost the
  // user the table.
  print(redact(formatReport(report), secret));
  if (json !== undefined) {
    // A copy with the password replaced, because the options are written to the file along with
    // the rows.
    const shown = { ...options, apiPassword: '[redacted]' };
    writeFileSync(json, `${redact(JSON.stringify({ options: shown, ...report }, null, 2), secret)}\n`);
  }
  return report.conforms ? 0 : 1;
}

// Setting `exitCode` instead of calling `process.exit` lets output still being written finish
// before the process ends.
if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main(process.argv.slice(2));
