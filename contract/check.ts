// The contract's checks against a running pair of servers: each endpoint is called as the app calls it and its
// reply is read by the app's own parsers. Read-only unless asked; the API password never leaves in a result.
import {
  BRAND,
  PLATFORM_TIMEOUT_MS,
  changesData,
  endpoints,
  fieldProblems,
  isRecord,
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
  readFields,
  received,
  services,
  type EndpointId,
  type FieldType,
  type ReplyKind,
  type ReplyRecord,
} from './index.ts';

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
}

export const checkNames = [
  'reachable',
  'reply',
  'parsed',
  'fields',
  'time',
  'cors',
  'wrongPassword',
] as const;
export type CheckName = (typeof checkNames)[number];

/** A check's result: passed, failed with what was wrong, or not applicable to this endpoint. */
export type Cell = { ok: true; note?: string } | { ok: false; problem: string } | { ok: null };

export interface Row {
  endpoint: string;
  /** The address's path, never its query. */
  path: string;
  /** Why the row was not run, if it was not. */
  skipped?: string;
  checks: Partial<Record<CheckName, Cell>>;
}

export interface Report {
  conforms: boolean;
  rows: Row[];
}

const pass = (note?: string): Cell => (note === undefined ? { ok: true } : { ok: true, note });
const fail = (problem: string): Cell => ({ ok: false, problem });
const notApplicable: Cell = { ok: null };

export function rowConforms(row: Row): boolean {
  return Object.values(row.checks).every((cell) => cell.ok !== false);
}

type Outcome = { kind: string };

interface Probe {
  endpoint: string;
  url: URL;
  method?: 'GET' | 'HEAD' | 'POST';
  body?: FormData;
  /** How the reply is read; without one only its status counts. */
  kind?: ReplyKind;
  timeoutMs: number;
  parse?: (reply: unknown) => Outcome;
  /** What else the outcome must be, as a problem text. */
  expect?: (outcome: Outcome) => string | undefined;
  fields?: (reply: unknown, outcome: Outcome) => string[];
  /** Statuses the app reads as an answer besides 2xx and 304 (the picture probe's 404). */
  answers?: readonly number[];
  /** The same request with a wrong API password, for endpoints that carry the pair. */
  wrongPassword?: URL;
  /** Rating pages are opened as links, not fetched: no CORS. */
  fetched?: boolean;
}

interface Exchange {
  status: number;
  statusText: string;
  body: string;
  ms: number;
  allowOrigin: string | null;
}

async function exchange(
  probe: Pick<Probe, 'method' | 'body' | 'timeoutMs'>,
  url: URL,
  origin?: string,
): Promise<Exchange | { failed: string }> {
  const started = performance.now();
  const signal = AbortSignal.timeout(probe.timeoutMs);
  try {
    const response = await fetch(url, {
      method: probe.method ?? 'GET',
      ...(probe.body ? { body: probe.body } : {}),
      headers: origin ? { Origin: origin } : {},
      cache: 'no-store',
      signal,
    });
    const body = await response.text();
    return {
      status: response.status,
      statusText: response.statusText,
      body,
      ms: Math.round(performance.now() - started),
      allowOrigin: response.headers.get('access-control-allow-origin'),
    };
  } catch (error) {
    if (signal.aborted) return { failed: `no reply within ${probe.timeoutMs} ms` };
    return {
      failed: `no reply (${error instanceof Error ? (error.cause ?? error).toString() : String(error)})`,
    };
  }
}

function readReply(kind: ReplyKind, body: string): { reply: unknown } | { problem: string } {
  if (kind === 'text') return { reply: body };
  try {
    return { reply: JSON.parse(body) as unknown };
  } catch {
    return { problem: `not JSON (${JSON.stringify(body.slice(0, 60))})` };
  }
}

async function run(probe: Probe, origin: string | undefined): Promise<Row> {
  const row: Row = { endpoint: probe.endpoint, path: probe.url.pathname, checks: {} };
  const checks = row.checks;
  const answer = await exchange(probe, probe.url, origin);
  if ('failed' in answer) {
    checks.reachable = fail(answer.failed);
    if (answer.failed.startsWith('no reply within')) checks.time = fail(answer.failed);
    return row;
  }
  const answered = received(answer.status) || probe.answers?.includes(answer.status);
  checks.reachable = answered
    ? pass(String(answer.status))
    : fail(`status ${answer.status} ${answer.statusText}`.trim());
  checks.time =
    answer.ms <= probe.timeoutMs ? pass(`${answer.ms} ms`) : fail(`${answer.ms} ms > ${probe.timeoutMs} ms`);
  checks.cors =
    !origin || probe.fetched === false
      ? notApplicable
      : answer.allowOrigin === origin || answer.allowOrigin === '*'
        ? pass()
        : fail(`no Access-Control-Allow-Origin for ${origin}`);
  if (answered && probe.kind && probe.parse) {
    const read = readReply(probe.kind, answer.body);
    if ('problem' in read) checks.reply = fail(read.problem);
    else {
      checks.reply = pass(probe.kind);
      const outcome = probe.parse(read.reply);
      const unexpected = outcome.kind === 'unreadable' ? 'the app cannot read it' : probe.expect?.(outcome);
      checks.parsed = unexpected ? fail(unexpected) : pass(outcome.kind);
      if (outcome.kind !== 'unreadable' && probe.fields) {
        const problems = [...new Set(probe.fields(read.reply, outcome))];
        checks.fields = problems.length ? fail(problems.join('; ')) : pass();
      }
    }
  }
  if (probe.wrongPassword) checks.wrongPassword = await refusesWrongPassword(probe, probe.wrongPassword);
  return row;
}

/** A wrong pair must be refused in the `data`/`error` form, also where the reply is text holding JSON. */
async function refusesWrongPassword(probe: Probe, url: URL): Promise<Cell> {
  const answer = await exchange(probe, url);
  if ('failed' in answer) return fail(answer.failed);
  if (!received(answer.status)) return fail(`status ${answer.status}`);
  const read = readReply('json', answer.body);
  const refusal = 'reply' in read ? parseCredentialRefusal(read.reply) : undefined;
  return refusal?.kind === 'refused' ? pass() : fail('not refused with an empty data and an error text');
}

function address(base: string, path: string, params: readonly (readonly [string, string])[] = []): URL {
  const url = new URL(path, base);
  url.search = new URLSearchParams(params.map(([name, value]) => [name, value])).toString();
  return url;
}

const recordsIn = (value: unknown): ReplyRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function each(records: readonly ReplyRecord[], fields: Readonly<Record<string, FieldType>>): string[] {
  return records.flatMap((record) => fieldProblems(record, fields));
}

/** A small JPEG: the start and end markers around a few bytes, as the upload's type check reads it. */
const TEST_PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(32).fill(1), 0xff, 0xd9]);

/** Runs every check and gives one row per endpoint, in the order of the contract's table. */
export async function checkContract(options: CheckOptions): Promise<Report> {
  const { mobile, origin } = options;
  const wrong = `wrong-${crypto.randomUUID()}`;
  const tseId = options.tseId ?? '';
  const rows: Row[] = [];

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
      ...(entry.credentials ? { wrongPassword: address(base, entry.name, withPair(wrong)) } : {}),
      ...rest,
    };
  };
  const skip = (endpoint: string, path: string, why: string) =>
    rows.push({ endpoint, path, skipped: why, checks: {} });
  const pathOf = (id: EndpointId) =>
    new URL(endpoints[id].name, endpoints[id].base === 'SERVER' ? options.server : options.server2).pathname;
  const writing = (id: EndpointId): boolean => {
    if (options.writes || !changesData.has(id)) return true;
    skip(id, pathOf(id), 'changes data: run with --writes and a test member');
    return false;
  };

  if (options.retailId !== undefined && options.tseId !== undefined)
    rows.push(await run(call('lookup', [options.retailId, options.tseId], { parse: parseLookup }), origin));
  else skip('lookup', pathOf('lookup'), 'give --retail-id and --tse-id');

  let stateId: string | undefined;
  rows.push(
    await run(
      call('states', [], {
        parse: (reply) => {
          const outcome = parsePlaces(reply, 'stateid', 'statename');
          if (outcome.kind === 'places') stateId = outcome.places[0]?.id;
          return outcome;
        },
        expect: (outcome) => (outcome.kind === 'places' ? undefined : 'no states'),
        fields: (reply) => each(recordsIn(isRecord(reply) ? reply['data'] : undefined), readFields.states),
      }),
      origin,
    ),
  );

  if (stateId === undefined) skip('cities', pathOf('cities'), 'no state to ask for');
  else
    rows.push(
      await run(
        call('cities', [stateId], {
          parse: (reply) => parsePlaces(reply, 'cityid', 'cityname'),
          fields: (reply, outcome) =>
            outcome.kind === 'places'
              ? each(recordsIn(isRecord(reply) ? reply['data'] : undefined), readFields.cities)
              : [],
        }),
        origin,
      ),
    );

  if (writing('otp')) rows.push(await run(call('otp', [mobile, '7'], { parse: parseOtp }), origin));

  if (writing('registration'))
    rows.push(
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
          { parse: parseRegistration },
        ),
        origin,
      ),
    );

  rows.push(
    await run(
      call('summary', [mobile], {
        parse: parseSummary,
        expect: (outcome) => (outcome.kind === 'member' ? undefined : `${mobile} is not a member`),
        fields: (reply) => {
          const first: unknown =
            isRecord(reply) && Array.isArray(reply['data']) ? reply['data'][0] : undefined;
          return isRecord(first) ? fieldProblems(first, readFields.summary) : [];
        },
      }),
      origin,
    ),
  );

  // A blank passcode is refused before any passcode is tried, so the check counts no failed sign-in.
  rows.push(
    await run(
      call('signIn', [mobile, '', ''], {
        parse: parseSignIn,
        expect: (outcome) => (outcome.kind === 'refused' ? undefined : 'a blank passcode signed in'),
      }),
      origin,
    ),
  );

  const listsFor = (
    records: (reply: unknown) => readonly ReplyRecord[],
    fields: Record<string, FieldType>,
  ) => ({
    fields: (reply: unknown) => each(records(reply), fields),
  });
  rows.push(
    await run(
      call('pointsHistory', [mobile], {
        parse: parsePointsHistory,
        fields: (reply) =>
          isRecord(reply)
            ? [
                ...fieldProblems(reply, readFields.pointsHistoryTotals),
                ...each(recordsIn(reply['data']), readFields.bill),
                ...each(recordsIn(reply['bonus']), readFields.bonus),
              ]
            : [],
      }),
      origin,
    ),
    await run(
      call('messages', [mobile], { parse: parseMessages, ...listsFor(recordsIn, readFields.message) }),
      origin,
    ),
    await run(
      call('coupons', [mobile], {
        parse: parseCoupons,
        ...listsFor((reply) => recordsIn(isRecord(reply) ? reply['data'] : undefined), readFields.coupon),
      }),
      origin,
    ),
    await run(
      call('specials', [mobile], { parse: parseSpecials, ...listsFor(recordsIn, readFields.special) }),
      origin,
    ),
  );

  if (writing('redemption')) {
    const burn = [String(100), mobile, '', tseId];
    rows.push(
      await run(
        call('redemption', burn, { parse: (reply) => parseRedemption(reply, 1) }, 'redemption step 1', [
          ['status', '1'],
        ]),
        origin,
      ),
      // A passcode that cannot be the one sent: its refusal shows the form of step 2 and redeems nothing.
      await run(
        call(
          'redemption',
          burn,
          {
            parse: (reply) => parseRedemption(reply, 2),
            expect: (outcome) => (outcome.kind === 'refused' ? undefined : 'a wrong passcode redeemed'),
          },
          'redemption step 2',
          [
            ['send', '1'],
            ['passcode', 'x'],
          ],
        ),
        origin,
      ),
    );
  }

  if (writing('feedback'))
    rows.push(
      await run(
        call('feedback', [mobile, 'Contract', 'Check', '', tseId, ...new Array<string>(20).fill('1')], {
          parse: parseFeedback,
        }),
        origin,
      ),
    );

  const serverOrigin = new URL(options.server).origin;
  const folder = options.photoFolder ?? new URL(services.photoFolder, serverOrigin).href;
  // The picture probe reads only the status: 200 for a picture, 404 for none.
  rows.push(
    await run(
      {
        endpoint: 'photo folder',
        url: new URL(pictureName(mobile), folder),
        method: 'HEAD',
        timeoutMs: PLATFORM_TIMEOUT_MS,
        answers: [404],
      },
      origin,
    ),
  );
  const uploadUrl = new URL(services.photoUpload, new URL(folder).origin);
  if (options.writes) {
    const body = new FormData();
    body.append('fname', mobile);
    body.append('brand', BRAND);
    body.append('file', new Blob([TEST_PICTURE], { type: 'image/jpeg' }), 'contract-check.jpg');
    rows.push(
      await run(
        { endpoint: 'photo upload', url: uploadUrl, method: 'POST', body, timeoutMs: PLATFORM_TIMEOUT_MS },
        origin,
      ),
    );
  } else skip('photo upload', uploadUrl.pathname, 'changes data: run with --writes and a test member');

  const ratingHost = options.ratingHost ?? serverOrigin;
  for (const [endpoint, path] of [
    ['rating page (iPhone)', services.ratingApple],
    ['rating page (BlackBerry)', services.ratingBlackBerry],
  ] as const)
    rows.push(
      await run(
        {
          endpoint,
          url: address(ratingHost, path, [['brandname', BRAND]]),
          timeoutMs: PLATFORM_TIMEOUT_MS,
          fetched: false,
        },
        origin,
      ),
    );

  return { conforms: rows.every(rowConforms), rows };
}
