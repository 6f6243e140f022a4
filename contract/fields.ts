// The fields the app reads from each kind of record, and where the records lie in each reply: for the checker and
// the OpenAPI document, so that both describe the replies the parsers read.
import type { EndpointId } from './endpoints.ts';
import { tierFor, wholePoints } from './tiers.ts';
import { isRecord, type ReplyRecord } from './values.ts';

/**
 * The fields the app reads from each kind of record, each as text (a number is taken as its decimal text).
 * "points" is a whole number, with a fractional part at most, as the tier rule reads it; "optional" may also be
 * absent or null.
 */
export type FieldType = 'text' | 'points' | 'optional';

export const readFields = {
  summary: {
    CustomerName: 'text',
    BalancePoints: 'points',
    Email: 'optional',
    Category: 'optional',
    dobday: 'optional',
    dobmonth: 'optional',
    dobyear: 'optional',
  },
  states: { stateid: 'text', statename: 'text' },
  cities: { cityid: 'text', cityname: 'text' },
  pointsHistoryTotals: { balance: 'text', earnpoints: 'text', burnpoints: 'text', bonuspoints: 'text' },
  bill: { billdate: 'text', billnumber: 'text', billamount: 'text', earn: 'text', burn: 'text' },
  bonus: { bonuspoints: 'text', createdon: 'text', flag: 'text' },
  message: { msg: 'text', msgdate: 'text', msgtime: 'text' },
  coupon: { couponcode: 'text', validtill: 'text', offername: 'text', couponstatus: 'text' },
  special: { AdName: 'text', AdDesc: 'text', AdImgURL: 'text', AdVideoURL: 'optional' },
} as const satisfies Record<string, Record<string, FieldType>>;

export type RecordKind = keyof typeof readFields;

/** Where the records of a reply lie, as the endpoint's parser reads them. */
export type ReplyShape =
  | { type: 'text'; about: string }
  | { type: 'json-in-text'; fields: Readonly<Record<string, 'optional'>>; about: string }
  | {
      type: 'object';
      fields?: Readonly<Record<string, FieldType>>;
      /** Lists of records, by member name; `first` when only the first record is read. */
      lists?: Readonly<Record<string, { of: RecordKind; first?: boolean }>>;
      about: string;
    }
  | { type: 'list'; of: RecordKind; about: string };

const wallet = { data: 'optional', error: 'optional' } as const;

export const replyShapes: Readonly<Record<EndpointId, ReplyShape>> = {
  lookup: {
    type: 'object',
    fields: { data: 'text' },
    about:
      '"Customer not registered.", or a text holding "Customer already registered" with "#", the mobile number, "#TSEID#" and the TSE ID',
  },
  states: { type: 'object', lists: { data: { of: 'states' } }, about: 'the states, as id and name' },
  cities: {
    type: 'object',
    lists: { data: { of: 'cities' } },
    about: 'the cities of the state; a state without cities: one record whose msg is "No Records Found."',
  },
  otp: {
    type: 'text',
    about: 'a text holding "success" with the code after its first "#"; any other text refuses',
  },
  registration: {
    type: 'json-in-text',
    fields: wallet,
    about:
      'text holding one JSON object: data "Customer registered successfully.", or error "Customer already registered." or another refusal',
  },
  summary: {
    type: 'object',
    lists: { data: { of: 'summary', first: true } },
    about: 'the member records of the number, only the first read; an empty list for a number not registered',
  },
  signIn: {
    type: 'object',
    fields: { status: 'optional' },
    about: 'status "success" with the member\'s profile values; anything else refuses, with message shown',
  },
  pointsHistory: {
    type: 'object',
    fields: readFields.pointsHistoryTotals,
    lists: { data: { of: 'bill' }, bonus: { of: 'bonus' } },
    about: 'the totals, the bills and the bonuses',
  },
  messages: {
    type: 'list',
    of: 'message',
    about: 'the messages; an object in place of the list is no messages',
  },
  coupons: { type: 'object', lists: { data: { of: 'coupon' } }, about: 'the coupons' },
  specials: {
    type: 'list',
    of: 'special',
    about: 'the specials; an object in place of the list clears them',
  },
  redemption: {
    type: 'object',
    fields: wallet,
    about: 'step 1: accepted by a data text, refused by an error text; step 2: refused by an error text',
  },
  feedback: { type: 'text', about: 'any text; it is not examined' },
};

/** A field that the app cannot use, without the value itself (a server's text is shown only masked). */
export interface FieldFinding {
  /** Where in the reply, e.g. `data[0].BalancePoints`. */
  at: string;
  expected: string;
  /** The value as it came; absent when the field was missing. */
  value: unknown;
  why: string;
}

const expectedOf: Record<FieldType, string> = {
  text: 'text or a number',
  points: 'a whole number of points (a fractional part at most), as text or a number',
  optional: 'text, a number, null or nothing',
};

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function whyNot(value: unknown, type: FieldType): string | undefined {
  if (value === undefined) return type === 'optional' ? undefined : 'the app shows it as nothing';
  if (type === 'optional' && value === null) return undefined;
  const text = asText(value);
  if (text === undefined) return 'the app shows it as text, and this is no text';
  if (type !== 'points') return undefined;
  const read = wholePoints(text);
  if (!read) return 'the tier rule finds no whole number at its start';
  if (/^(\.\d*)?\s*$/.test(read.rest)) return undefined;
  const meant = Number(text.replace(/[,\s_']/g, ''));
  const tier = tierFor(text) ?? 'none';
  return Number.isFinite(meant) && tierFor(String(meant)) !== tier
    ? `the tier rule reads ${read.whole} (${tier}), not ${meant} (${tierFor(String(meant)) ?? 'none'})`
    : `the tier rule reads ${read.whole} and ignores the ${[...read.rest].length} characters after it`;
}

/** The fields of `record` that are missing or that the app cannot read as their type. */
export function fieldFindings(
  record: ReplyRecord,
  fields: Readonly<Record<string, FieldType>>,
  at = '',
): FieldFinding[] {
  return Object.entries(fields).flatMap(([name, type]) => {
    const value = record[name];
    const why = whyNot(value, type);
    return why === undefined ? [] : [{ at: `${at}${name}`, expected: expectedOf[type], value, why }];
  });
}

/** The findings in the records of a reply, by its endpoint's shape. */
export function shapeFindings(reply: unknown, shape: ReplyShape): FieldFinding[] {
  if (shape.type === 'list')
    return Array.isArray(reply)
      ? reply.flatMap((item, i) =>
          isRecord(item) ? fieldFindings(item, readFields[shape.of], `[${i}].`) : [],
        )
      : [];
  if (shape.type !== 'object' || !isRecord(reply)) return [];
  const lists = Object.entries(shape.lists ?? {}).flatMap(([name, { of, first }]) => {
    const list = reply[name];
    if (!Array.isArray(list)) return [];
    return (first ? list.slice(0, 1) : list).flatMap((item, i) =>
      isRecord(item) ? fieldFindings(item, readFields[of], `${name}[${i}].`) : [],
    );
  });
  return [...fieldFindings(reply, shape.fields ?? {}), ...lists];
}

/** The lists of an object reply that are missing or are no lists, by their names. */
export function listFindings(reply: unknown, shape: ReplyShape): FieldFinding[] {
  if (shape.type !== 'object' || !isRecord(reply)) return [];
  return Object.entries(shape.lists ?? {}).flatMap(([name, { of }]) =>
    Array.isArray(reply[name])
      ? []
      : [
          {
            at: name,
            expected: `a list of ${of} records`,
            value: reply[name],
            why:
              reply[name] === undefined
                ? 'the app cannot read the reply without it'
                : 'is no list, so the app cannot read the reply',
          },
        ],
  );
}

/** How many records of a reply the app reads: those of its lists, or of the reply when it is a list. */
export function recordCount(reply: unknown, shape: ReplyShape): number {
  if (shape.type === 'list') return Array.isArray(reply) ? reply.length : 0;
  if (shape.type !== 'object' || !isRecord(reply)) return 0;
  // The reply's own fields (the points history's totals) make it a record of its own.
  const own = Object.keys(shape.fields ?? {}).length ? 1 : 0;
  return Object.entries(shape.lists ?? {}).reduce((count, [name, { first }]) => {
    const list = reply[name];
    return count + (Array.isArray(list) ? (first ? Math.min(1, list.length) : list.length) : 0);
  }, own);
}

/** The fields of `record` that are missing or not of the type the app reads them as, in words. */
export function fieldProblems(record: ReplyRecord, fields: Readonly<Record<string, FieldType>>): string[] {
  return fieldFindings(record, fields).map((finding) =>
    finding.value === undefined ? `${finding.at} missing` : `${finding.at}: ${finding.why}`,
  );
}
