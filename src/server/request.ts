import { PLATFORM_TIMEOUT_MS, received, type ReplyKind } from '../../contract/endpoints.ts';
import type { Field } from '../member/user.ts';
import { reasonPhrase } from './reason-phrases.ts';

export { isRecord, type ReplyRecord } from '../../contract/values.ts';
export { PLATFORM_TIMEOUT_MS, type ReplyKind };
export type FailureKind = 'timeout' | 'error' | 'parsererror';
/** One query parameter; order is the order of the list. */
export type Param = readonly [name: string, value: Field];

export interface GetRequest {
  /** Base path plus endpoint name. */
  url: string;
  params: readonly Param[];
  /** Own time-out in ms; without one the request waits as long as the platform lets it. */
  timeoutMs?: number | undefined;
  kind: ReplyKind;
}

export type ReplyHandler = (reply: unknown) => void;
/**
 * `noReply` is true when no reply came at all (no connection, a time-out): the phone is offline, as far as it knows.
 * `status` is the reply's HTTP status, when one came that was not a success.
 */
export type FailureHandler = (kind: FailureKind, detail: string, noReply: boolean, status?: number) => void;

/** Form encoding in the given order: UTF-8 percent-encoding, space as "+", no value as an empty value. */
export function queryString(params: readonly Param[]): string {
  const query = new URLSearchParams();
  for (const [name, value] of params) query.append(name, value ?? '');
  return query.toString();
}

function requestUrl(url: string, params: readonly Param[]): string {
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

class Failure {
  readonly kind: FailureKind;
  readonly detail: string;
  readonly noReply: boolean;
  readonly status: number | undefined;
  constructor(kind: FailureKind, detail: string, noReply = false, status?: number) {
    this.kind = kind;
    this.detail = detail;
    this.noReply = noReply;
    this.status = status;
  }
}

async function fetchReply(request: GetRequest, signal: AbortSignal): Promise<unknown> {
  let response: Response;
  let body: string;
  const url = requestUrl(request.url, request.params);
  try {
    // The launch's summary may be on its way already, asked for by the document itself.
    // A redirect would take the API pair to wherever it points: a request that carries the pair takes none, and
    // the refused redirect fails as no reply.
    const redirect = request.params.some(([name]) => name === 'apipswd') ? 'error' : 'follow';
    response = await (earlyReply(url) ?? fetch(url, { method: 'GET', cache: 'no-store', redirect, signal }));
    body = await response.text();
  } catch (error) {
    // A request the document started times out on its own signal, counted from its own start.
    const timedOut = signal.aborted || (error instanceof DOMException && error.name === 'TimeoutError');
    throw timedOut ? new Failure('timeout', 'timeout', true) : new Failure('error', '', true);
  }
  if (!received(response.status)) throw new Failure('error', statusText(response), false, response.status);
  if (request.kind === 'text') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new Failure('parsererror', error instanceof Error ? error.message : String(error));
  }
}

/** The reply's reason phrase; HTTP/2 replies carry none, so the standard one. */
function statusText(response: Response): string {
  return response.statusText || reasonPhrase(response.status, '');
}

function deliver(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    // One handler's fault must not stop the app or leave the busy indicator up.
    console.error('request handler failed', error);
  }
}

/**
 * A request of any adapter of the programme begins: the busy indicator follows it from now until the returned
 * function has run its handler.
 */
export function beginRequest(): (handler: () => void) => void {
  observer?.started();
  return (handler) => {
    deliver(handler);
    observer?.ended();
  };
}

/**
 * Sends a GET and later calls exactly one of the two handlers; returns at once, with a promise that settles
 * once the handler has run (for callers that must know when their request is over).
 */
export function get(request: GetRequest, onReply: ReplyHandler, onFailure: FailureHandler): Promise<void> {
  const signal = AbortSignal.timeout(request.timeoutMs ?? PLATFORM_TIMEOUT_MS);
  const settle = beginRequest();
  return fetchReply(request, signal).then(
    (reply) => settle(() => onReply(reply)),
    (failure: unknown) =>
      settle(() =>
        failure instanceof Failure
          ? onFailure(failure.kind, failure.detail, failure.noReply, failure.status)
          : onFailure('error', String(failure), false),
      ),
  );
}
