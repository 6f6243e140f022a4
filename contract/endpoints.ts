// Where each endpoint of the programme's server lives and how the app calls it: one table for the app, the
// stand-in server, the tests and the checker. Names are the server's own, in their exact case.

export type Base = 'SERVER' | 'SERVER2';
/** What the request layer asks for: parsed JSON, or the reply's text as it came. */
export type ReplyKind = 'json' | 'text';

export interface Endpoint {
  name: string;
  base: Base;
  /** `apiuid` and `apipswd` go first. */
  credentials: boolean;
  /** Own time-out in ms; without one the request waits as long as the platform lets it. */
  timeoutMs?: number;
  kind: ReplyKind;
}

/** The bases a server answers under when a build sets none (the stand-in server's layout). */
export const defaultBases: Readonly<Record<Base, string>> = { SERVER: '/m/', SERVER2: '/APIs/' };

/** How long a request without a time-out of its own may wait, so that a dead network never hangs the app. */
export const PLATFORM_TIMEOUT_MS = 120_000;

/** How long the picture probe waits for the folder's answer to its HEAD request. */
export const PICTURE_PROBE_TIMEOUT_MS = 15_000;

/** A reply counts as received with a status of 200 to 299, or 304. */
export function received(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** The brand word: it names uploaded member pictures and is sent with the rating links. */
export const BRAND = 'halvarin';

/** Every endpoint of the loyalty server the app calls. */
export const endpoints = {
  lookup: {
    name: 'cust_validation_json_api.asp',
    base: 'SERVER2',
    credentials: true,
    timeoutMs: 50_000,
    kind: 'json',
  },
  states: { name: 'Get_allstate_json_api.asp', base: 'SERVER2', credentials: false, kind: 'json' },
  cities: { name: 'Get_allcity_json_api.asp', base: 'SERVER2', credentials: false, kind: 'json' },
  otp: {
    name: 'Customer_registration_otp.asp',
    base: 'SERVER',
    credentials: false,
    timeoutMs: 30_000,
    kind: 'text',
  },
  // The reply is text holding JSON; its parser reads it.
  registration: {
    name: 'cust_registration_json_api.asp',
    base: 'SERVER2',
    credentials: true,
    timeoutMs: 50_000,
    kind: 'text',
  },
  summary: {
    name: 'get_points_json_api.asp',
    base: 'SERVER2',
    credentials: true,
    timeoutMs: 50_000,
    kind: 'json',
  },
  signIn: {
    name: 'tavrinlogin_json.asp',
    base: 'SERVER',
    credentials: false,
    timeoutMs: 50_000,
    kind: 'json',
  },
  pointsHistory: { name: 'points_history_json.asp', base: 'SERVER', credentials: false, kind: 'json' },
  messages: { name: 'msg_history_json.asp', base: 'SERVER', credentials: false, kind: 'json' },
  coupons: { name: 'cpns_history_json.asp', base: 'SERVER', credentials: false, kind: 'json' },
  specials: { name: 'specials_json.asp', base: 'SERVER', credentials: false, kind: 'json' },
  redemption: {
    name: 'burn_points_json_api.asp',
    base: 'SERVER2',
    credentials: true,
    timeoutMs: 50_000,
    kind: 'json',
  },
  feedback: {
    name: 'feedback_json.asp',
    base: 'SERVER',
    credentials: false,
    timeoutMs: 50_000,
    kind: 'text',
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointId = keyof typeof endpoints;

const surveyVars = /* @__PURE__ */ Array.from({ length: 20 }, (_, i) => `Var${i + 1}`);

/**
 * The parameters of each endpoint after the API pair, in the order they are sent. Kept apart from the table so
 * that the app, which writes its own parameter lists, ships none of these names twice.
 */
export const parameters: Readonly<Record<EndpointId, readonly string[]>> = {
  lookup: ['RetailID', 'TSEID'],
  states: [],
  cities: ['stateid'],
  otp: ['mobileno', 'storeid'],
  registration: [
    'mobileno',
    'title',
    'firstname',
    'Lastname',
    'dobday',
    'dobmonth',
    'dobyear',
    'doaday',
    'doamonth',
    'doayear',
    'state',
    'city',
    'scode',
    'PName',
    'Pmobile',
    'PAddress',
    'SRECode',
    'RetailID',
    'TSEID',
    'POName',
    'POMobile',
    'deviceid',
  ],
  summary: ['mobileno'],
  signIn: ['username', 'password', 'phonenos'],
  pointsHistory: ['mno'],
  messages: ['mno'],
  coupons: ['mno'],
  specials: ['mno'],
  // Each step adds its own parameters at the end: `redemptionSteps`.
  redemption: ['redeem_points', 'mobileno', 'ref_bill_number', 'scode'],
  feedback: ['MobileNo', 'FirstName', 'LastName', 'EmailId', 'StoreId', ...surveyVars],
};

/** What each redemption step sends after the parameters above, with the values that mark the step. */
export const redemptionSteps = {
  1: [['status', '1']],
  2: [
    ['send', '1'],
    ['passcode', ''],
  ],
} as const satisfies Record<1 | 2, readonly (readonly [string, string])[]>;

/** The endpoints that change what the server holds: checked only when asked to, against a test member. */
export const changesData: ReadonlySet<EndpointId> = /* @__PURE__ */ new Set([
  'otp',
  'registration',
  'redemption',
  'feedback',
]);

/** The photo upload service, its picture folder and the rating pages, where a build sets none of them. */
export const services = {
  photoUpload: '/projects/tavrinfileupload/fileupload1.php',
  photoFolder: '/projects/tavrinfileupload/uploads/',
  ratingApple: '/tavriniphone.jsp',
  ratingBlackBerry: '/tavrinbb.jsp',
} as const;

/** The name a member's picture has in the folder. */
export function pictureName(mobile: string): string {
  return `${BRAND}_${mobile}.jpg`;
}
