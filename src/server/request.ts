import { PLATFORM_TIMEOUT_MS, type ReplyKind } from '../../contract/index.ts';
import type { Field } from '../member/user.ts';

export { isRecord, type ReplyRecord } from '../../contract/index.ts';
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
export type FailureHandler = (kind: FailureKind, detail: string) => void;

/** Reason phrases for replies that carry none (HTTP/2 drops them). */
const reasonPhrases: Record<number, string> = {
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  305: 'Use Proxy',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  421: 'Misdirected Request',
  422: 'Unprocessable Content',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  506: 'Variant Also Negotiates',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  510: 'Not Extended',
  511: 'Network Authentication Required',
};

export function reasonPhrase(status: number, given: string): string {
  return given || reasonPhrases[status] || '';
}

/** Form encoding in the given order: UTF-8 percent-encoding, space as "+", no value as an empty value. */
export function queryString(params: readonly Param[]): string {
  const query = new URLSearchParams();
  for (const [name, value] of params) query.append(name, value ?? '');
  return query.toString();
}

export function requestUrl(url: string, params: readonly Param[]): string {
  return params.length ? `${url}?${queryString(params)}` : url;
}

export interface ActivityObserver {
  started(): void;
  ended(): void;
}

let observer: ActivityObserver | undefined;

/** Lets the busy indicator follow every request of this layer. */
export function observeRequests(next: ActivityObserver): void {
  observer = next;
}

class Failure {
  readonly kind: FailureKind;
  readonly detail: string;
  constructor(kind: FailureKind, detail: string) {
    this.kind = kind;
    this.detail = detail;
  }
}

async function fetchReply(request: GetRequest, signal: AbortSignal): Promise<unknown> {
  let response: Response;
  let body: string;
  try {
    response = await fetch(requestUrl(request.url, request.params), {
      method: 'GET',
      cache: 'no-store',
      signal,
    });
    body = await response.text();
  } catch {
    throw signal.aborted ? new Failure('timeout', 'timeout') : new Failure('error', '');
  }
  const received = (response.status >= 200 && response.status < 300) || response.status === 304;
  if (!received) throw new Failure('error', reasonPhrase(response.status, response.statusText));
  if (request.kind === 'text') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new Failure('parsererror', error instanceof Error ? error.message : String(error));
  }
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
 * Sends a GET and later calls exactly one of the two handlers; returns at once, with a promise that settles
 * once the handler has run (for callers that must know when their request is over).
 */
export function get(request: GetRequest, onReply: ReplyHandler, onFailure: FailureHandler): Promise<void> {
  const signal = AbortSignal.timeout(request.timeoutMs ?? PLATFORM_TIMEOUT_MS);
  observer?.started();
  return fetchReply(request, signal).then(
    (reply) => settle(() => onReply(reply)),
    (failure: unknown) =>
      settle(() =>
        failure instanceof Failure
          ? onFailure(failure.kind, failure.detail)
          : onFailure('error', String(failure)),
      ),
  );
  function settle(handler: () => void): void {
    deliver(handler);
    observer?.ended();
  }
}
