// The replies of the programme's server and their parsers: from a raw reply (parsed JSON or text, as the
// endpoint's kind gives it) to a typed result. A reply that none of an endpoint's forms fits is "unreadable".

/** A field holds text, or no value: absent (the reply lacked it) or null (the reply gave null). */
export type Field = string | null | undefined;

/** A reply record: a JSON object whose fields are read by name. */
export type ReplyRecord = Readonly<Record<string, unknown>>;

export interface Unreadable {
  kind: 'unreadable';
}
const unreadable: Unreadable = { kind: 'unreadable' };

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply value as a field: numbers become their shortest decimal text, null and absent stay as they are. */
export function asField(value: unknown): Field {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** A reply value as plain text, unformatted: numbers as their decimal text, a missing value as nothing. */
export function textOf(value: unknown): string {
  return asField(value) ?? '';
}

/**
 * A reply list whose every element is a record, or undefined: a list holding anything else cannot be fully
 * built, so its renderer leaves the pane as it was.
 */
export function recordsOf(value: unknown): readonly ReplyRecord[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? value : undefined;
}

/** What the server says, matched exactly. */
export const serverTexts = {
  customerNotRegistered: 'Customer not registered.',
  customerAlreadyRegistered: 'Customer already registered',
  registered: 'Customer registered successfully.',
  alreadyRegistered: 'Customer already registered.',
  noRecords: 'No Records Found.',
  otpSuccess: 'success',
} as const;

// Retailer lookup (`cust_validation_json_api.asp`): only its text `data` is read.

export type LookupOutcome =
  | { kind: 'not-registered' }
  | { kind: 'registered'; mobile: string; tseId: string }
  | { kind: 'refused'; text: string };

/**
 * Reads the lookup's `data` text. A registered pair's text is the message, "#", the mobile number, "#TSEID#"
 * and the TSE ID. A marker that is missing counts as position -1, an end below 0 as 0, and a start after the
 * end swaps the two: exactly what `substring` does. Any other text is the server's refusal.
 */
export function lookupOutcome(data: string): LookupOutcome {
  if (data === serverTexts.customerNotRegistered) return { kind: 'not-registered' };
  if (!data.includes(serverTexts.customerAlreadyRegistered)) return { kind: 'refused', text: data };
  const mobile = data.substring(data.indexOf('#') + 1, data.indexOf('#TSEID'));
  const tseId = data.substring(data.indexOf('#TSEID#') + '#TSEID#'.length);
  return { kind: 'registered', mobile, tseId };
}

export function parseLookup(reply: unknown): LookupOutcome | Unreadable {
  const data = isRecord(reply) ? reply['data'] : undefined;
  return typeof data === 'string' ? lookupOutcome(data) : unreadable;
}

// Member summary (`get_points_json_api.asp`): the first record of `data`; an empty list for no member.

export interface Summary {
  name: Field;
  points: Field;
  email: Field;
  /** `Category`, or the empty text for no value or the texts "null" and "undefined". */
  tierName: string;
  /** Date of birth from its three parts, "dd-mm-yyyy". */
  dob: string;
}

export type SummaryOutcome = { kind: 'member'; member: Summary } | { kind: 'not-registered' };

function missingPart(part: Field): boolean {
  return part === undefined || part === null || part === 'null' || part === '';
}

function dayOrMonth(part: Field): string {
  if (missingPart(part)) return '00';
  const trimmed = String(part).trim();
  return trimmed.length < 2 ? `0${trimmed}` : trimmed;
}

/** Date of birth from the summary's three parts: day and month padded to two, the year as given. */
export function dobFrom(day: unknown, month: unknown, year: unknown): string {
  const y = asField(year);
  return `${dayOrMonth(asField(day))}-${dayOrMonth(asField(month))}-${missingPart(y) ? '0' : String(y)}`;
}

function noValueText(value: Field): boolean {
  return value === undefined || value === null || value === 'null' || value === 'undefined';
}

export function parseSummary(reply: unknown): SummaryOutcome | Unreadable {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!Array.isArray(data)) return unreadable;
  if (data.length === 0) return { kind: 'not-registered' };
  const first: unknown = data[0];
  // A record that is not an object cannot name a member.
  if (!isRecord(first)) return unreadable;
  const category = asField(first['Category']);
  return {
    kind: 'member',
    member: {
      name: asField(first['CustomerName']),
      points: asField(first['BalancePoints']),
      email: asField(first['Email']),
      tierName: noValueText(category) ? '' : (category as string),
      dob: dobFrom(first['dobday'], first['dobmonth'], first['dobyear']),
    },
  };
}

// State and city lists (`Get_allstate_json_api.asp`, `Get_allcity_json_api.asp`).

export interface Place {
  id: string;
  name: string;
}

/** The places of a list reply; a city list may say "No Records Found." instead, which is no places. */
export type PlacesOutcome = { kind: 'places'; places: Place[] } | { kind: 'none' };

export function parsePlaces(reply: unknown, idName: string, nameName: string): PlacesOutcome | Unreadable {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!Array.isArray(data)) return unreadable;
  const first: unknown = data[0];
  if (data.length === 0 || (isRecord(first) && first['msg'] === serverTexts.noRecords))
    return { kind: 'none' };
  // Anything in the list that is not a record is skipped.
  const places = data
    .filter(isRecord)
    .map((item) => ({ id: textOf(item[idName]), name: textOf(item[nameName]) }));
  return { kind: 'places', places };
}

// OTP (`Customer_registration_otp.asp`): text holding "success" with the code after the first "#".

export type OtpOutcome = { kind: 'sent'; code: string } | { kind: 'refused'; text: string };

/**
 * The code an OTP reply carries: for a reply holding "success" in any case, the text after its first "#"
 * (all of it when there is none); otherwise no code.
 */
export function otpFromReply(reply: string): string | undefined {
  if (!reply.toLowerCase().includes(serverTexts.otpSuccess)) return undefined;
  return reply.substring(reply.indexOf('#') + 1);
}

export function parseOtp(reply: unknown): OtpOutcome | Unreadable {
  if (typeof reply !== 'string') return unreadable;
  const code = otpFromReply(reply);
  return code === undefined ? { kind: 'refused', text: reply } : { kind: 'sent', code };
}

// Registration (`cust_registration_json_api.asp`): text holding one JSON object with `data` and `error`.

export type RegistrationOutcome =
  | { kind: 'registered'; text: string }
  | { kind: 'already-registered'; text: string }
  | { kind: 'refused'; text: Field };

export function parseRegistration(reply: unknown): RegistrationOutcome | Unreadable {
  let answer: unknown;
  try {
    answer = typeof reply === 'string' ? JSON.parse(reply) : undefined;
  } catch {
    return unreadable;
  }
  if (!isRecord(answer)) return unreadable;
  if (answer['data'] === serverTexts.registered) return { kind: 'registered', text: serverTexts.registered };
  if (answer['error'] === serverTexts.alreadyRegistered)
    return { kind: 'already-registered', text: serverTexts.alreadyRegistered };
  return { kind: 'refused', text: asField(answer['error']) };
}

// Passcode sign-in (`tavrinlogin_json.asp`): a `status` of "success" and the member's profile values.

export type SignInOutcome = { kind: 'signed-in'; profile: ReplyRecord } | { kind: 'refused'; text: string };

export function parseSignIn(reply: unknown): SignInOutcome | Unreadable {
  if (!isRecord(reply)) return unreadable;
  return reply['status'] === 'success'
    ? { kind: 'signed-in', profile: reply }
    : { kind: 'refused', text: textOf(reply['message']) };
}

// Redemption (`burn_points_json_api.asp`): two texts, `data` for an acceptance and `error` for a refusal.

export interface RedemptionTexts {
  data: string;
  error: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The two texts of a redemption reply; a field that is absent or not text counts as a text without characters. */
export function replyTexts(reply: unknown): RedemptionTexts | undefined {
  return isRecord(reply) ? { data: text(reply['data']), error: text(reply['error']) } : undefined;
}

export type RedemptionOutcome = { kind: 'accepted'; text: string } | { kind: 'refused'; text: string };

/** Step 1 is accepted by any `data` text; step 2 is refused by any `error` text, and says nothing with neither. */
export function parseRedemption(reply: unknown, step: 1 | 2): RedemptionOutcome | Unreadable {
  const texts = replyTexts(reply);
  if (!texts || (step === 2 && texts.data === '' && texts.error === '')) return unreadable;
  if (step === 1)
    return texts.data !== ''
      ? { kind: 'accepted', text: texts.data }
      : { kind: 'refused', text: texts.error };
  return texts.error !== '' ? { kind: 'refused', text: texts.error } : { kind: 'accepted', text: texts.data };
}

// The API pair: a wrong one is refused in the `data`/`error` form of the endpoints that carry it.

export function parseCredentialRefusal(reply: unknown): { kind: 'refused'; text: string } | Unreadable {
  const texts = replyTexts(reply);
  return texts && texts.data === '' && texts.error !== ''
    ? { kind: 'refused', text: texts.error }
    : unreadable;
}

// The list contents (points history, messages, coupons, specials), fetched with `mno`.

export interface PointsHistory {
  /** `balance`, `earnpoints`, `burnpoints`, `bonuspoints`, as sent. */
  totals: ReplyRecord;
  bills: readonly ReplyRecord[];
  bonuses: readonly ReplyRecord[];
}

/** A reply that is not an object with both lists of records. */
export function parsePointsHistory(reply: unknown): { kind: 'history'; history: PointsHistory } | Unreadable {
  if (!isRecord(reply)) return unreadable;
  const bills = recordsOf(reply['data']);
  const bonuses = recordsOf(reply['bonus']);
  return bills && bonuses ? { kind: 'history', history: { totals: reply, bills, bonuses } } : unreadable;
}

/** Messages are a list of records; an object in place of the list is a list without messages. */
export function parseMessages(
  reply: unknown,
): { kind: 'records'; records: readonly ReplyRecord[] } | Unreadable {
  const records = isRecord(reply) ? [] : recordsOf(reply);
  return records ? { kind: 'records', records } : unreadable;
}

/** Coupons are the records of an object's `data` list. */
export function parseCoupons(
  reply: unknown,
): { kind: 'records'; records: readonly ReplyRecord[] } | Unreadable {
  const records = isRecord(reply) ? recordsOf(reply['data']) : undefined;
  return records ? { kind: 'records', records } : unreadable;
}

/** Specials are a list of records; an object in place of the list clears them. */
export function parseSpecials(
  reply: unknown,
): { kind: 'records'; records: readonly ReplyRecord[] } | { kind: 'cleared' } | Unreadable {
  if (isRecord(reply)) return { kind: 'cleared' };
  const records = recordsOf(reply);
  return records ? { kind: 'records', records } : unreadable;
}

// The survey (`feedback_json.asp`): its reply is text, not examined.

export function parseFeedback(reply: unknown): { kind: 'kept' } | Unreadable {
  return typeof reply === 'string' ? { kind: 'kept' } : unreadable;
}

/**
 * The fields the app reads from each kind of record, each as text (a number is taken as its decimal text).
 * "points" is text that begins with a whole number, as the tier rule reads it; "optional" may be absent or null.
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

function fitsType(value: unknown, type: FieldType): boolean {
  if (type === 'optional') return value === undefined || value === null || typeof value === 'string';
  const isText = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  return isText && (type === 'text' || /^\s*[+-]?\d+/.test(String(value)));
}

/** The fields of `record` that are missing or not of the type the app reads them as. */
export function fieldProblems(record: ReplyRecord, fields: Readonly<Record<string, FieldType>>): string[] {
  return Object.entries(fields).flatMap(([name, type]) => {
    const value = record[name];
    if (value === undefined && type !== 'optional') return [`${name} missing`];
    return fitsType(value, type) ? [] : [`${name} is not ${type === 'points' ? 'a whole number' : 'text'}`];
  });
}
