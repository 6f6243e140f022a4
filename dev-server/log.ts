// Request logs show the URL; these query parameters carry credentials or one-time codes and never reach a log.
const SECRET_PARAMS = new Set([
  'apiuid',
  'apipswd',
  'password',
  'passcode',
  'pwd',
  'otp',
  'userotp',
  'pin',
  'token',
  'secret',
]);

export const REDACTED = '[redacted]';

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    // A malformed escape cannot name a parameter the server reads, but hide its value anyway.
    return 'secret';
  }
}

/** The URL with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals < 0 ? pair : pair.slice(0, equals);
      return SECRET_PARAMS.has(decodedName(rawName)) ? `${rawName}=${REDACTED}` : pair;
    });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
  headers: Record<string, string | string[] | undefined>;
}

/** Serializer for the request logs: method, redacted URL, host and peer; no other headers. */
export function requestSerializer(request: LoggedRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.headers.host,
    remoteAddress: request.ip,
  };
}
