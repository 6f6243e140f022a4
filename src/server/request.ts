import { PLATFORM_TIMEOUT_MS, received, type Endpoint, type ReplyKind } from '../../contract/endpoints.ts';
import type { Unreadable } from '../../contract/values.ts';
import type { Field } from '../member/user.ts';
import { settings, type Settings } from '../settings.ts';
import { reasonPhrase } from './reason-phrases.ts';

export { isRecord, type ReplyRecord } from '../../contract/values.ts';
export { PLATFORM_TIMEOUT_MS, type Endpoint, type ReplyKind };
export type FailureKind = 'timeout' | 'error' | 'parsererror';
/** One query parameter; order is the order of the list. */
export type Param = readonly [name: string, value: Field];

/** No answer to use: `failure` and `detail` as the connection notice gives them; `noReply` when none came at all. */
export interface Failed {
  kind: 'failed';
  failure: FailureKind;
  detail: string;
  noReply: boolean;
  /** The reply's HTTP status, when one came. */
  status?: number | undefined;
}

/** What a request answers: what its reader made of the reply, an unreadable reply, or a failure. */
export type Outcome<T> = T | Unreadable | Failed;

/** A request as it goes out. */
export interface OutgoingRequest {
  /** Base plus endpoint name. */
  url: string;
  /** The API pair first where the endpoint takes one, then the endpoint's own, in order. */
  params: readonly Param[];
  /** Its own time-out, or as long as the platform lets a request wait. */
  timeoutMs: number;
  kind: ReplyKind;
}

/**
 * An endpoint's request: its base and name, the API pair first where it takes one, then its own parameters. The
 * build makes the launch's summary request from it too, with the settings it writes in.
 */
export function endpointRequest(
  endpoint: Endpoint,
  params: readonly Param[],
  from: Pick<Settings, 'SERVER' | 'SERVER2' | 'apiUid' | 'apiPassword'> = settings,
): OutgoingRequest {
  const credentials: Param[] = endpoint.credentials
    ? [
        ['apiuid', from.apiUid],
        ['apipswd', from.apiPassword],
      ]
    : [];
  return {
    url: from[endpoint.base] + endpoint.name,
    params: [...credentials, ...params],
    timeoutMs: endpoint.timeoutMs ?? PLATFORM_TIMEOUT_MS,
    kind: endpoint.kind,
  };
}

/**
 * The options of a request the app sends, set here alone: the document's first step is handed them too, so that
 * its request is the same request. A redirect would take the API pair to wherever it points: a request that carries
 * the pair takes none, and the refused redirect fails as no reply.
 */
export function fetchOptions({ params }: Pick<OutgoingRequest, 'params'>): RequestInit {
  const redirect = params.some(([name]) => name === 'apipswd') ? 'error' : 'follow';
  return { method: 'GET', cache: 'no-store', redirect };
}

/** Form encoding in the given order: UTF-8 percent-encoding, space as "+", no value as an empty value. */
export function queryString(params: readonly Param[]): string {
  const query = new URLSearchParams();
  for (const [name, value] of params) query.append(name, value ?? '');
  return query.toString();
}

/** The address a request goes to, its query included. */
export function requestUrl({ url, params }: Pick<OutgoingRequest, 'url' | 'params'>): string {
  return params.length ? `${url}?${queryString(params)}` : url;
}

export interface ActivityObserver {
  started(): void;
  ended(): void;
}

let observer: ActivityObserver | undefined;

/** A reply already on its way for an address (the document's own first step asks for the launch's summary). */
export type EarlyReply = (url: string) => Promise<Response> | undefined;
let earlyReply: EarlyReply = () => undefined;

/** Lets requests take replies that something outside the app's code asked for before it ran. */
export function takeEarlyReplies(from: EarlyReply): void {
  earlyReply = from;
}

/** Lets the busy indicator follow every request of this layer. */
export function observeRequests(next: ActivityObserver): void {
  observer = next;
}

const failed = (failure: FailureKind, detail: string, noReply = false, status?: number): Failed => ({
  kind: 'failed',
  failure,
  detail,
  noReply,
  ...(status === undefined ? {} : { status }),
});

async function send<T>(
  request: OutgoingRequest,
  read: (reply: unknown) => T | Unreadable,
): Promise<Outcome<T>> {
  const signal = AbortSignal.timeout(request.timeoutMs);
  const url = requestUrl(request);
  let response: Response;
  let body: string;
  try {
    // The launch's summary may be on its way already, asked for by the document itself.
    response = await (earlyReply(url) ?? fetch(url, { ...fetchOptions(request), signal }));
    body = await response.text();
  } catch (error) {
    // A request the document started times out on its own signal, counted from its own start.
    const timedOut = signal.aborted || (error instanceof DOMException && error.name === 'TimeoutError');
    return timedOut ? failed('timeout', 'timeout', true) : failed('error', '', true);
  }
  if (!received(response.status)) return failed('error', statusText(response), false, response.status);
  if (request.kind === 'text') return read(body);
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (error) {
    return failed('parsererror', error instanceof Error ? error.message : String(error));
  }
  return read(reply);
}

/** The reply's reason phrase; HTTP/2 replies carry none, so the standard one. */
function statusText(response: Response): string {
  return response.statusText || reasonPhrase(response.status, '');
}

/**
 * A request of any adapter of the programme begins: the busy indicator follows it from now until the returned
 * function has run its handler. One handler's fault must not stop the app or leave the indicator up.
 */
export function beginRequest(): (handler: () => void) => void {
  observer?.started();
  return (handler) => {
    try {
      handler();
    } catch (error) {
      console.error('request handler failed', error);
    }
    observer?.ended();
  };
}

/**
 * Sends an endpoint's request and answers with the promise of its outcome: what `read` makes of the reply, or the
 * failure. The busy indicator follows it from the call until the code that the caller chained on the outcome in
 * its own task has run, so that a request which that code starts keeps the indicator up without a gap.
 */
export function request<T>(
  endpoint: Endpoint,
  params: readonly Param[],
  read: (reply: unknown) => T | Unreadable,
): Promise<Outcome<T>> {
  observer?.started();
  const outcome = send(endpointRequest(endpoint, params), read);
  // Chained after the caller's own, which it chains as this call returns.
  const ended = (): void => observer?.ended();
  queueMicrotask(() => void outcome.then(ended, ended));
  return outcome;
}
