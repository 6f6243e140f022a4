import { settings } from '../settings.ts';
import { get, type FailureHandler, type Param, type ReplyHandler, type ReplyKind } from './request.ts';
import { shellText as t } from '../texts/language.ts';

type Base = 'SERVER' | 'SERVER2';

export interface Endpoint {
  name: string;
  base: Base;
  /** `apiuid` and `apipswd` go first. */
  credentials: boolean;
  timeoutMs?: number;
  kind: ReplyKind;
}

/** Every endpoint of the loyalty server the app calls. */
export const endpoints = {
  custValidation: {
    name: 'cust_validation_json_api.asp',
    base: 'SERVER2',
    credentials: true,
    timeoutMs: 50_000,
    kind: 'json',
  },
  allStates: { name: 'Get_allstate_json_api.asp', base: 'SERVER2', credentials: false, kind: 'json' },
  allCities: { name: 'Get_allcity_json_api.asp', base: 'SERVER2', credentials: false, kind: 'json' },
  registrationOtp: {
    name: 'Customer_registration_otp.asp',
    base: 'SERVER',
    credentials: false,
    timeoutMs: 30_000,
    kind: 'text',
  },
  // The reply is text holding JSON; the caller parses it.
  registration: {
    name: 'cust_registration_json_api.asp',
    base: 'SERVER2',
    credentials: true,
    timeoutMs: 50_000,
    kind: 'text',
  },
  points: {
    name: 'get_points_json_api.asp',
    base: 'SERVER2',
    credentials: true,
    timeoutMs: 50_000,
    kind: 'json',
  },
  login: {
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
  burnPoints: {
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

export function endpointUrl(endpoint: Endpoint): string {
  return settings[endpoint.base] + endpoint.name;
}

/** Calls an endpoint of the index with its base, credentials, time-out and reply kind; settles once handled. */
export function callEndpoint(
  endpoint: Endpoint,
  params: readonly Param[],
  onReply: ReplyHandler,
  onFailure: FailureHandler,
): Promise<void> {
  const credentials: Param[] = endpoint.credentials
    ? [
        ['apiuid', settings.apiUid],
        ['apipswd', settings.apiPassword],
      ]
    : [];
  return get(
    {
      url: endpointUrl(endpoint),
      params: [...credentials, ...params],
      timeoutMs: endpoint.timeoutMs,
      kind: endpoint.kind,
    },
    onReply,
    onFailure,
  );
}

/** The connection notice: the sentence, then directly the failure kind, ": " and the detail. */
export function connectionNotice(kind: string, detail: string): string {
  return `${texts.couldNotConnect}${kind}: ${detail}`;
}

export const texts = {
  couldNotConnect: t('Could not connect to Server, make sure you are connected to Internet'),
  contentFailed: t('Error: Could not connect to Server, make sure you are connected to Network'),
  notRegistered: t('Customer is not registered with us'),
} as const;
