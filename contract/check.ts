// The contract's checks against a running pair of servers: each endpoint is called as the app calls it, within
// the app's own time-out for it, and its reply is read by the app's own parsers. Read-only unless asked. The API
// password stays on the origin it was given for (redirects are never followed). A finding describes what came by
// its status, place, type and length; the server's own text goes into it only when asked for (`showBodies`), raw,
// for the output to mask.
import { STATUS_CODES } from 'node:http';
import {
  BRAND,
  PICTURE_PROBE_TIMEOUT_MS,
  PLATFORM_TIMEOUT_MS,
  changesData,
  endpoints,
  isRecord,
  listFindings,
  parameters,
  parseCoupons,
  parseCredentialRefusal,
  parseFeedback,
  parseLookup,
  parseMessages,
  parseOtp,
  parsePlaces,
  parsePointsHistory,
  parseRedemption,
  parseRegistration,
  parseSignIn,
  parseSpecials,
  parseSummary,
  pictureName,
  received,
  recordCount,
  redemptionSteps,
  replyShapes,
  services,
  shapeFindings,
  type EndpointId,
  type FieldFinding,
  type ReplyKind,
  type ReplyShape,
} from './index.ts';
import { HIDDEN, masker } from './mask.ts';

export interface CheckOptions {
  /** The member web base (`SERVER`) and the API base (`SERVER2`), absolute, ending in "/". */
  server: string;
  server2: string;
  apiUid: string;
  apiPassword: string;
  /** A member's mobile number: the lists are read for it, and with `writes` it is the test member. */
  mobile: string;
  retailId?: string | undefined;
  tseId?: string | undefined;
  /** The app's origin, for the CORS check; without it the app is taken to be served by the same origin. */
  origin?: string | undefined;
  photoFolder?: string | undefined;
  ratingHost?: string | undefined;
  writes?: boolean | undefined;
  /** Only these endpoints (names from `selectors`); all without it. */
  only?: readonly Selector[] | undefined;
  /** False leaves out the wrong-password requests and the blank-passcode sign-in. */
  probes?: boolean | undefined;
  /** A limit for the whole run, in ms. */
  runTimeoutMs?: number | undefined;
  /** Ends the run as its time limit does, when it aborts. */
  stop?: AbortSignal | undefined;
  /** The app's time-outs are multiplied by this; below 1 only in tests. */
  timeScale?: number | undefined;
  /** Called with each row as it is finished. */
  onRow?: ((row: Row) => void) | undefined;
  /** Puts the server's own text into the findings, for the output to mask and show. */
  showBodies?: boolean | undefined;
}

/** What `only` can name: the endpoints, and the photo service and rating pages. */
export const selectors = [
  'lookup',
  'states',
  'cities',
  'otp',
  'registration',
  'summary',
  'signIn',
  'pointsHistory',
  'messages',
  'coupons',
  'specials',
  'redemption',
  'feedback',
  'photoFolder',
  'photoUpload',
  'rating',
] as const;
export type Selector = (typeof selectors)[number];

export const checkNames = [
  'reachable',
  'redirect',
  'reply',
  'parsed',
  'fields',
  'time',
  'cors',
  'wrongPassword',
] as const;
export type CheckName = (typeof checkNames)[number];

/** A piece of a server's text, as it came, and where in the reply it stood. */
export interface Excerpt {
  at: string;
  text: string;
}

/**
 * A finding: what was wrong, what the app expects, what came (its status, place, type and length) and why the app
 * cannot use it; with `showBodies`, the server's text itself.
 */
export interface Finding {
  ok: false;
  problem: string;
  expected: string;
  received: string;
  why: string;
  came?: readonly Excerpt[];
}

/** A check's result: passed, failed, or not applicable to this endpoint. */
export type Cell = { ok: true; note?: string } | Finding | { ok: null };

export interface Row {
  endpoint: string;
  method: 'GET' | 'HEAD' | 'POST';
  /** The address's path. */
  path: string;
  /** The query as sent, with the secrets hidden. */
  query: string;
  /** The HTTP status and the time to the full reply, when one came. */
  status?: number;
  ms?: number;
  /** Why the row was not run, if it was not. */
  skipped?: string;
  /** Why the row has no verdict: the run stopped while it waited. */
  unfinished?: string;
  /**
   * A check that was not reached has no entry: a reply that is not JSON fails `reply` and leaves
   * `parsed` and `fields` unset.
   */
  checks: Partial<Record<CheckName, Cell>>;
}

export interface Report {
  conforms: boolean;
  /** Set when the run could not be made or finished: a server unreachable, or the run's time limit reached. */
  incomplete?: string;
  /** Set when the checker's own setup was refused: the API pair everywhere, or a member the server does not know. */
  setup?: string;
  /** How many endpoints were checked; none when every one chosen was skipped. */
  checked: number;
  /** When the run started (ISO 8601) and how long it took. */
  startedAt: string;
  durationMs: number;
  rows: Row[];
}

const pass = (note?: string): Cell => (note === undefined ? { ok: true } : { ok: true, note });
const finding = (
  problem: string,
  expected: string,
  received: string,
  why: string,
  came: readonly Excerpt[] = [],
): Finding => ({ ok: false, problem, expected, received, why, ...(came.length ? { came } : {}) });
const notApplicable: Cell = { ok: null };

export function rowConforms(row: Row): boolean {
  return !row.unfinished && Object.values(row.checks).every((cell) => cell.ok !== false);
}

/**
 * The one property `run` needs from the parsers' differing results; `expect` and `fields` narrow
 * on it too.
 */
type Outcome = { kind: string };

interface Probe {
  endpoint: string;
  url: URL;
  method?: 'GET' | 'HEAD' | 'POST';
  body?: FormData;
  /** How the reply is read; without one only its status counts. */
  kind?: ReplyKind;
  /** The app's own time-out for this request. */
  timeoutMs: number;
  parse?: (reply: unknown) => Outcome;
  /** What else the outcome must be, as a problem text. */
  expect?: (outcome: Outcome) => string | undefined;
  /** Where the fields lie in the reply, checked once the outcome is one the app goes on with. */
  shape?: ReplyShape;
  fieldsWhen?: (outcome: Outcome) => boolean;
  /** Statuses the app reads as an answer besides 2xx and 304 (the picture probe's 404). */
  answers?: readonly number[];
  /** For endpoints that carry the API pair: the same request with a wrong password. */
  wrongPassword?: URL;
  /** The outcomes that hand out member data, which a wrong password must never get. */
  grants?: readonly string[];
  /** Rating pages are opened as links, not fetched: no CORS. */
  fetched?: boolean;
}

interface Answer {
  status: number;
  statusText: string;
  /** The media type, when it is one (no parameters, nothing else). */
  mediaType: string | undefined;
  body: string;
  ms: number;
  allowOrigin: string | null;
  location: string | null;
}
type Failure = { failed: 'timeout' | 'run' | 'connect' | 'other'; detail: string };

/** Failures that mean the server was never reached: refused, unknown name, no route, or a TLS failure. */
function connectFailure(code: string): boolean {
  return /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|EADDRNOTAVAIL)$|CERT|TLS|SSL|SELF_SIGNED/.test(
    code,
  );
}

function errorCode(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  const code = isRecord(cause) ? cause['code'] : undefined;
  return typeof code === 'string' ? code : '';
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** The query as the output shows it: the API password and passcodes hidden by name. */
function shownQuery(url: URL): string {
  const query = new URLSearchParams(url.search);
  for (const name of ['apipswd', 'password', 'passcode'])
    if (query.has(name) && query.get(name) !== '') query.set(name, HIDDEN);
  const text = query.toString().replaceAll(encodeURIComponent(HIDDEN), HIDDEN);
  return text ? `?${text}` : '';
}

/** A value by its type and size alone. */
export function typeOf(value: unknown): string {
  if (value === undefined) return 'nothing (the field is missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') return value ? `a text of ${[...value].length} characters` : 'an empty text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'true or false';
  if (Array.isArray(value)) return `a list of ${value.length} items`;
  if (typeof value === 'object') return `an object with ${Object.keys(value).length} members`;
  return typeof value;
}

/** The standard reason phrase: the server's own may say anything. */
const phrase = (status: number) => (STATUS_CODES[status] ? ` (${STATUS_CODES[status]})` : '');

/** A reply by its status, media type and size, and by its JSON type when it is JSON. */
function replyOf(answer: Answer): string {
  const parts = [`status ${answer.status}${phrase(answer.status)}`];
  if (answer.mediaType) parts.push(answer.mediaType);
  const json = jsonOf(answer.body);
  parts.push(
    !answer.body
      ? 'an empty body'
      : json === undefined
        ? `${[...answer.body].length} characters`
        : `JSON: ${typeOf(json)}`,
  );
  return parts.join(', ');
}

function mediaTypeOf(header: string | null): string | undefined {
  const type = header?.split(';')[0]?.trim().toLowerCase();
  return type && /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type) ? type : undefined;
}

/** Runs every check and gives one row per endpoint, in the order of the contract's table. */
export async function checkContract(options: CheckOptions): Promise<Report> {
  const startedAt = new Date();
  const started = performance.now();
  const { mobile, origin } = options;
  const showBodies = options.showBodies ?? false;
  /** The server's own text for a finding, only when asked for. */
  const excerpts = (...pieces: (readonly [string, string | null | undefined])[]): Excerpt[] =>
    showBodies
      ? pieces.flatMap(([at, text]) =>
          text === null || text === undefined || text === '' ? [] : [{ at, text }],
        )
      : [];
  const bodyOf = (answer: Answer) => excerpts(['body', answer.body]);
  const scale = options.timeScale ?? 1;
  const probes = options.probes ?? true;
  const wrong = `wrong-${crypto.randomUUID()}`;
  const tseId = options.tseId ?? '';
  const rows: Row[] = [];
  let incomplete: string | undefined;

  const runLimit = new AbortController();
  const limitTimer =
    options.runTimeoutMs === undefined ? undefined : setTimeout(() => runLimit.abort(), options.runTimeoutMs);
  options.stop?.addEventListener('abort', () => runLimit.abort(), { once: true });
  const runLimitText = `the run's time limit of ${(options.runTimeoutMs ?? 0) / 1000} s`;

  const record = (row: Row): void => {
    rows.push(row);
    options.onRow?.(row);
  };
  const chosen = (selector: Selector): boolean => !options.only || options.only.includes(selector);

  async function exchange(probe: Probe, url: URL, withOrigin: boolean): Promise<Answer | Failure> {
    const limit = Math.max(1, Math.round(probe.timeoutMs * scale));
    const own = AbortSignal.timeout(limit);
    const begun = performance.now();
    try {
      const response = await fetch(url, {
        method: probe.method ?? 'GET',
        ...(probe.body ? { body: probe.body } : {}),
        headers: withOrigin && origin ? { Origin: origin } : {},
        cache: 'no-store',
        redirect: 'manual',
        signal: AbortSignal.any([own, runLimit.signal]),
      });
      const body = await response.text();
      return {
        status: response.status,
        statusText: response.statusText,
        mediaType: mediaTypeOf(response.headers.get('content-type')),
        body,
        ms: Math.round(performance.now() - begun),
        allowOrigin: response.headers.get('access-control-allow-origin'),
        location: response.headers.get('location'),
      };
    } catch (error) {
      if (runLimit.signal.aborted) return { failed: 'run', detail: runLimitText };
      if (own.aborted) return { failed: 'timeout', detail: `${limit} ms` };
      const code = errorCode(error);
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
      return {
        failed: connectFailure(code) ? 'connect' : 'other',
        detail: code || cause || (error instanceof Error ? error.message : String(error)),
      };
    }
  }

  const noReply = (answer: Failure, url: URL, limitMs: number): Partial<Record<CheckName, Cell>> => {
    if (answer.failed === 'timeout')
      return {
        time: finding(
          `no reply within ${answer.detail}, the app's time-out for this request`,
          `a reply within ${answer.detail}`,
          'no reply',
          `the app gives up after ${limitMs} ms and shows its failure`,
        ),
      };
    if (answer.failed === 'connect') {
      incomplete ??= `could not reach ${url.origin} (${answer.detail})`;
      return {
        reachable: finding(
          `could not connect to ${url.origin} (${answer.detail})`,
          'a server that takes the connection',
          answer.detail,
          'the app gets no reply at all',
        ),
      };
    }
    return {
      reachable: finding(
        `no reply (${answer.detail})`,
        'an HTTP reply',
        answer.detail,
        'the app gets no reply at all',
      ),
    };
  };

  const redirected = (answer: Answer, url: URL, what: string, withPair: boolean): Finding => {
    let target = answer.location === null ? 'nowhere (no Location)' : 'an address that is no URL';
    let origin: string | undefined;
    try {
      // Only the origin, and only when asked for: the rest of the address may carry the query, the pair included.
      if (answer.location !== null) origin = new URL(answer.location, url).origin;
      if (origin !== undefined) target = origin === url.origin ? 'the same origin' : 'another origin';
    } catch {
      // Kept as said above: the target is not named.
    }
    return finding(
      `${what} redirected (${answer.status}) to ${target}, not followed`,
      'an answer at the address itself',
      `${answer.status} to ${target}`,
      withPair
        ? 'the app refuses a redirect on a request that carries the API pair, and reads it as no reply (failure "error"), so that the pair never leaves its origin'
        : "the app follows a redirect on a request without the API pair, but only to an origin whose CORS admits it, and sends the member's parameters along: the checker does not, and the app should be given the address itself",
      excerpts(['Location origin', origin]),
    );
  };

  /** The endpoints that take the API pair and showed that they accepted it, and those that refused it. */
  const pairAccepted = new Set<string>();
  const pairRefused = new Set<string>();
  let unknownMember = false;
  const credentialRefusal = (endpoint: string, received: string, came: readonly Excerpt[]): Finding => {
    pairRefused.add(endpoint);
    return finding(
      'the server refused the API credentials',
      'the reply for an accepted API pair',
      received,
      'with its pair refused the app can show nothing: check --api-uid and CONTRACT_API_PASSWORD',
      came,
    );
  };

  async function run(probe: Probe): Promise<Row> {
    const row: Row = {
      endpoint: probe.endpoint,
      method: probe.method ?? 'GET',
      path: probe.url.pathname,
      query: shownQuery(probe.url),
      checks: {},
    };
    if (runLimit.signal.aborted) {
      incomplete ??= `${runLimitText} ran out before ${probe.endpoint}`;
      return { ...row, skipped: `not run: ${runLimitText} ran out` };
    }
    const checks = row.checks;
    const answer = await exchange(probe, probe.url, true);
    if ('failed' in answer) {
      if (answer.failed === 'run') {
        incomplete ??= `${runLimitText} ran out while ${probe.endpoint} waited for its reply`;
        return { ...row, unfinished: `no reply before ${runLimitText} ran out` };
      }
      return { ...row, checks: noReply(answer, probe.url, probe.timeoutMs) };
    }
    row.status = answer.status;
    row.ms = answer.ms;
    // A page opened as a link may move on (the browser follows it there); a fetched reply may not.
    if (REDIRECTS.has(answer.status) && probe.fetched === false) {
      checks.redirect = pass(`${answer.status}, followed by the browser when opened`);
      checks.reachable = pass(String(answer.status));
      return row;
    }
    const credentialed = probe.wrongPassword !== undefined;
    if (REDIRECTS.has(answer.status)) {
      checks.redirect = redirected(answer, probe.url, 'the request was', credentialed);
      return row;
    }
    checks.redirect = pass('none');
    const answered = received(answer.status) || probe.answers?.includes(answer.status);
    const statusPieces = excerpts(['status text', answer.statusText], ['body', answer.body]);
    checks.reachable = answered
      ? pass(String(answer.status))
      : credentialed && (answer.status === 401 || answer.status === 403)
        ? credentialRefusal(probe.endpoint, replyOf(answer), statusPieces)
        : finding(
            `status ${answer.status}${phrase(answer.status)}`,
            `status 200 to 299 or 304${probe.answers ? ` or ${probe.answers.join(', ')}` : ''}`,
            replyOf(answer),
            'the app reads any other status as a failure',
            statusPieces,
          );
    checks.time = pass(`${answer.ms} ms`);
    const fetchedUrl = probe.url;
    checks.cors =
      !origin || probe.fetched === false
        ? notApplicable
        : origin.startsWith('https:') && fetchedUrl.protocol === 'http:'
          ? finding(
              `mixed content: an app at ${origin} cannot fetch ${fetchedUrl.origin}`,
              'an https:// address',
              fetchedUrl.origin,
              'a page served over https may not fetch http:// addresses, so the request never leaves',
            )
          : answer.allowOrigin === origin || answer.allowOrigin === '*'
            ? pass()
            : finding(
                `no Access-Control-Allow-Origin for ${origin}`,
                `Access-Control-Allow-Origin: ${origin} (or *)`,
                answer.allowOrigin === null
                  ? 'no such header'
                  : `another value: ${typeOf(answer.allowOrigin)}`,
                'the browser withholds the reply from the app',
                excerpts(['Access-Control-Allow-Origin', answer.allowOrigin]),
              );
    if (answered && probe.kind && probe.parse) readAnswer(probe, answer, checks);
    if (probe.wrongPassword && probes) {
      const [cell, redirect, wrongAnswer] = await refusesWrongPassword(probe, probe.wrongPassword);
      checks.wrongPassword = cell;
      if (redirect) checks.redirect = redirect;
      // The right pair answered exactly as a wrong one: the server refused the credentials.
      if (answered && wrongAnswer && sameAnswer(answer, wrongAnswer) && refusalForm(answer)) {
        checks.parsed = credentialRefusal(
          probe.endpoint,
          `${replyOf(answer)}, the same as for a wrong password`,
          bodyOf(answer),
        );
        delete checks.fields;
      }
    }
    // An answer the parser reads, other than a refusal, accepted the pair.
    const cell = checks.parsed;
    if (credentialed && cell?.ok && cell.note !== 'refused' && !pairRefused.has(probe.endpoint))
      pairAccepted.add(probe.endpoint);
    return row;
  }

  const sameMask = masker([options.apiPassword, wrong]);
  const sameAnswer = (a: Answer, b: Answer) => a.status === b.status && sameMask(a.body) === sameMask(b.body);
  const refusalForm = (answer: Answer) => parseCredentialRefusal(jsonOf(answer.body)).kind === 'refused';

  function readAnswer(probe: Probe, answer: Answer, checks: Row['checks']): void {
    let reply: unknown = answer.body;
    if (probe.kind === 'json')
      try {
        reply = JSON.parse(answer.body) as unknown;
      } catch {
        checks.reply = finding(
          'not JSON',
          'a JSON text',
          replyOf(answer),
          'the app fails this request as a parse error',
          bodyOf(answer),
        );
        return;
      }
    checks.reply = pass(probe.kind);
    const outcome = probe.parse?.(reply) ?? { kind: 'unreadable' };
    const unexpected = outcome.kind === 'unreadable' ? undefined : probe.expect?.(outcome);
    const lists = probe.shape ? listFindings(reply, probe.shape) : [];
    checks.parsed =
      outcome.kind === 'unreadable'
        ? probe.wrongPassword && refusalForm(answer)
          ? // An empty data with an error text is how a refused API pair is answered.
            credentialRefusal(probe.endpoint, replyOf(answer), bodyOf(answer))
          : lists.length
            ? fieldsFinding(lists, 'the app cannot read it: ')
            : finding(
                'the app cannot read it',
                probe.shape?.about ?? 'a reply the app reads',
                replyOf(answer),
                `the parser of ${probe.endpoint} finds none of the forms it knows, so the app shows nothing or its failure`,
                bodyOf(answer),
              )
        : unexpected
          ? finding(unexpected, 'another answer for this test', outcome.kind, unexpected)
          : pass(outcome.kind);
    const records = probe.shape?.type === 'object' || probe.shape?.type === 'list';
    if (outcome.kind !== 'unreadable' && probe.shape && records && (probe.fieldsWhen?.(outcome) ?? true)) {
      const findings = shapeFindings(reply, probe.shape);
      checks.fields = findings.length
        ? fieldsFinding(findings)
        : pass(recordCount(reply, probe.shape) === 0 ? 'no records to check' : undefined);
    }
  }

  const fieldsFinding = (findings: readonly FieldFinding[], lead = ''): Finding => {
    const first = findings.slice(0, 5);
    const more = findings.length > first.length ? `; and ${findings.length - first.length} more` : '';
    return finding(
      lead +
        first
          .map((item) => (item.value === undefined ? `${item.at} missing` : `${item.at} ${item.why}`))
          .join('; ') +
        more,
      first.map((item) => `${item.at}: ${item.expected}`).join('; '),
      first.map((item) => `${item.at}: ${typeOf(item.value)}`).join('; '),
      first.map((item) => `${item.at}: ${item.why}`).join('; '),
      excerpts(
        ...first.map(
          (item) =>
            [
              item.at,
              item.value === undefined || typeof item.value === 'string'
                ? item.value
                : JSON.stringify(item.value),
            ] as const,
        ),
      ),
    );
  };

  /** Any refusal without member data conforms; an answer that hands out data to a wrong pair is the fault. */
  async function refusesWrongPassword(probe: Probe, url: URL): Promise<[Cell, Finding?, Answer?]> {
    const answer = await exchange(probe, url, false);
    if ('failed' in answer) {
      if (answer.failed === 'run') {
        incomplete ??= `${runLimitText} ran out while ${probe.endpoint}'s wrong-password request waited`;
        return [notApplicable];
      }
      const [cell] = Object.values(noReply(answer, url, probe.timeoutMs));
      return [cell ?? notApplicable];
    }
    if (REDIRECTS.has(answer.status))
      return [
        pass('no member data'),
        redirected(answer, url, 'the wrong-password request was', true),
        answer,
      ];
    if (!received(answer.status)) return [pass(`refused (${answer.status})`), undefined, answer];
    const reply = probe.kind === 'text' ? answer.body : jsonOf(answer.body);
    const outcome = probe.parse?.(reply);
    if (outcome && probe.grants?.includes(outcome.kind))
      return [
        finding(
          'a wrong API password was answered with member data',
          'a refusal: any status, or a reply without member data',
          outcome.kind,
          'anyone with a guessed password would read members',
        ),
        undefined,
        answer,
      ];
    return [pass('refused'), undefined, answer];
  }

  const call = (
    id: EndpointId,
    values: readonly string[],
    rest: Omit<Probe, 'endpoint' | 'url' | 'kind' | 'timeoutMs' | 'wrongPassword'> = {},
    endpoint: string = id,
    extra: readonly (readonly [string, string])[] = [],
  ): Probe => {
    const entry = endpoints[id];
    const base = entry.base === 'SERVER' ? options.server : options.server2;
    const named = parameters[id].slice(0, values.length).map((name, i) => [name, values[i] ?? ''] as const);
    const withPair = (password: string) => [
      ...(entry.credentials ? [['apiuid', options.apiUid] as const, ['apipswd', password] as const] : []),
      ...named,
      ...extra,
    ];
    return {
      endpoint,
      url: address(base, entry.name, withPair(options.apiPassword)),
      kind: entry.kind,
      timeoutMs: 'timeoutMs' in entry ? entry.timeoutMs : PLATFORM_TIMEOUT_MS,
      shape: replyShapes[id],
      ...(entry.credentials ? { wrongPassword: address(base, entry.name, withPair(wrong)) } : {}),
      ...rest,
    };
  };
  const pathOf = (id: EndpointId) =>
    new URL(endpoints[id].name, endpoints[id].base === 'SERVER' ? options.server : options.server2).pathname;
  const skip = (endpoint: string, path: string, why: string) =>
    record({ endpoint, method: 'GET', path, query: '', skipped: why, checks: {} });
  const writing = (id: EndpointId): boolean => {
    if (!chosen(id as Selector)) return false;
    if (options.writes || !changesData.has(id)) return true;
    skip(id, pathOf(id), 'changes data: run with --writes and a test member');
    return false;
  };
  const check = async (selector: Selector, probe: () => Probe) => {
    if (chosen(selector)) record(await run(probe()));
  };

  try {
    if (!origin && new URL(options.server).origin !== new URL(options.server2).origin)
      record({
        endpoint: 'setup',
        method: 'GET',
        path: '',
        query: '',
        checks: {
          cors: finding(
            '--server and --server2 are on different origins, and no --origin was given',
            '--origin, the origin the app is served from',
            `${new URL(options.server).origin} and ${new URL(options.server2).origin}`,
            'the app is cross-origin to at least one of them, so CORS must be checked',
          ),
        },
      });

    if (chosen('lookup')) {
      if (options.retailId !== undefined && options.tseId !== undefined)
        await check('lookup', () =>
          call('lookup', [options.retailId ?? '', tseId], { parse: parseLookup, grants: ['registered'] }),
        );
      else skip('lookup', pathOf('lookup'), 'give --retail-id and --tse-id');
    }

    let stateId: string | undefined;
    const states = call('states', [], {
      parse: (reply) => {
        const outcome = parsePlaces(reply, 'stateid', 'statename');
        if (outcome.kind === 'places') stateId = outcome.places[0]?.id;
        return outcome;
      },
      expect: (outcome) => (outcome.kind === 'places' ? undefined : 'no states'),
    });
    // The cities need a state: its list is asked for even when only the cities are checked.
    if (chosen('states')) record(await run(states));
    else if (chosen('cities')) await run(states);

    if (chosen('cities')) {
      if (stateId === undefined) skip('cities', pathOf('cities'), 'no state to ask for');
      else
        await check('cities', () =>
          call('cities', [stateId ?? ''], {
            parse: (reply) => parsePlaces(reply, 'cityid', 'cityname'),
            fieldsWhen: (outcome) => outcome.kind === 'places',
          }),
        );
    }

    if (writing('otp')) record(await run(call('otp', [mobile, '7'], { parse: parseOtp })));

    if (writing('registration'))
      record(
        await run(
          call(
            'registration',
            parameters.registration.map((name) =>
              name === 'mobileno'
                ? mobile
                : name === 'RetailID'
                  ? (options.retailId ?? '')
                  : name === 'TSEID' || name === 'scode'
                    ? tseId
                    : name === 'state'
                      ? (stateId ?? '')
                      : '',
            ),
            { parse: parseRegistration, grants: ['registered', 'already-registered'] },
          ),
        ),
      );

    await check('summary', () =>
      call('summary', [mobile], {
        parse: parseSummary,
        expect: (outcome) => {
          if (outcome.kind === 'member') return undefined;
          unknownMember = true;
          return `${mobile} is not a member`;
        },
        grants: ['member'],
      }),
    );

    // A blank passcode is refused before any passcode is tried, so the check counts no failed sign-in.
    if (chosen('signIn')) {
      if (probes)
        await check('signIn', () =>
          call('signIn', [mobile, '', ''], {
            parse: parseSignIn,
            expect: (outcome) => (outcome.kind === 'refused' ? undefined : 'a blank passcode signed in'),
            fieldsWhen: () => false,
          }),
        );
      else skip('signIn', pathOf('signIn'), 'a blank-passcode sign-in: left out by --no-probes');
    }

    await check('pointsHistory', () => call('pointsHistory', [mobile], { parse: parsePointsHistory }));
    await check('messages', () => call('messages', [mobile], { parse: parseMessages }));
    await check('coupons', () => call('coupons', [mobile], { parse: parseCoupons }));
    await check('specials', () => call('specials', [mobile], { parse: parseSpecials }));

    if (writing('redemption')) {
      const burn = [String(100), mobile, '', tseId];
      record(
        await run(
          call(
            'redemption',
            burn,
            { parse: (reply) => parseRedemption(reply, 1), grants: ['accepted'] },
            'redemption step 1',
            redemptionSteps[1],
          ),
        ),
      );
      // A passcode that cannot be the one sent: its refusal shows the form of step 2 and redeems nothing.
      record(
        await run(
          call(
            'redemption',
            burn,
            {
              parse: (reply) => parseRedemption(reply, 2),
              expect: (outcome) => (outcome.kind === 'refused' ? undefined : 'a wrong passcode redeemed'),
              grants: ['accepted'],
            },
            'redemption step 2',
            redemptionSteps[2].map(([name, value]) => [name, name === 'passcode' ? 'x' : value] as const),
          ),
        ),
      );
    }

    if (writing('feedback'))
      record(
        await run(
          call('feedback', [mobile, 'Contract', 'Check', '', tseId, ...new Array<string>(20).fill('1')], {
            parse: parseFeedback,
          }),
        ),
      );

    const serverOrigin = new URL(options.server).origin;
    const folder = options.photoFolder ?? new URL(services.photoFolder, serverOrigin).href;
    // The picture probe reads only the status: 200 for a picture, 404 for none.
    await check('photoFolder', () => ({
      endpoint: 'photo folder',
      url: new URL(pictureName(mobile), folder),
      method: 'HEAD',
      timeoutMs: PICTURE_PROBE_TIMEOUT_MS,
      answers: [404],
    }));
    const uploadUrl = new URL(services.photoUpload, new URL(folder).origin);
    if (chosen('photoUpload')) {
      if (options.writes) {
        const body = new FormData();
        body.append('fname', mobile);
        body.append('brand', BRAND);
        body.append('file', new Blob([TEST_PICTURE], { type: 'image/jpeg' }), 'contract-check.jpg');
        record(
          await run({
            endpoint: 'photo upload',
            url: uploadUrl,
            method: 'POST',
            body,
            timeoutMs: PLATFORM_TIMEOUT_MS,
          }),
        );
      } else skip('photo upload', uploadUrl.pathname, 'changes data: run with --writes and a test member');
    }

    const ratingHost = options.ratingHost ?? serverOrigin;
    for (const [endpoint, path] of [
      ['rating page (iPhone)', services.ratingApple],
      ['rating page (BlackBerry)', services.ratingBlackBerry],
    ] as const)
      await check('rating', () => ({
        endpoint,
        url: address(ratingHost, path, [['brandname', BRAND]]),
        timeoutMs: PLATFORM_TIMEOUT_MS,
        fetched: false,
      }));
  } finally {
    clearTimeout(limitTimer);
  }

  const setup =
    pairRefused.size && !pairAccepted.size
      ? `the API pair was refused by every endpoint that takes it (${[...pairRefused].join(', ')}): check --api-uid and CONTRACT_API_PASSWORD`
      : unknownMember
        ? `the member --mobile ${mobile} is unknown to the server (its summary is an empty list): give a member's number`
        : undefined;
  const report: Report = {
    conforms: incomplete === undefined && setup === undefined && rows.every(rowConforms),
    startedAt: startedAt.toISOString(),
    durationMs: Math.round(performance.now() - started),
    checked: rows.filter((row) => !row.skipped && row.endpoint !== 'setup').length,
    rows,
  };
  return {
    ...report,
    ...(incomplete === undefined ? {} : { incomplete }),
    ...(setup === undefined ? {} : { setup }),
  };
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Resolves `path` against `base` by the URL rules, so a relative name replaces whatever follows
 * the base's last slash: `x.asp` on `/m/` gives `/m/x.asp`, but on `/m` it gives `/x.asp`. A path
 * that starts with "/" replaces the base's whole path. Parameters keep their order, and their
 * values are encoded.
 */
function address(base: string, path: string, params: readonly (readonly [string, string])[] = []): URL {
  const url = new URL(path, base);
  url.search = new URLSearchParams(params.map(([name, value]) => [name, value])).toString();
  return url;
}

/** A small JPEG: the start and end markers around a few bytes, as the upload's type check reads it. */
const TEST_PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(32).fill(1), 0xff, 0xd9]);
