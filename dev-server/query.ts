import type { FastifyRequest } from 'fastify';
import { matchesDigest, textDigest } from './secrets.ts';

export type Query = Readonly<Record<string, string | undefined>>;

/** Form-encoded query text to its parameters; a repeated name keeps its first value. */
export function parseQuery(text: string): Record<string, string> {
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(text)) {
    if (!Object.hasOwn(params, name)) params[name] = value;
  }
  return params;
}

export function queryOf(request: FastifyRequest): Query {
  return request.query as Query;
}

/** A parameter's text, or the empty text when it is missing. */
export function param(query: Query, name: string): string {
  return query[name] ?? '';
}

export interface ApiCredentials {
  readonly apiUid: string;
  readonly apiPassword: string;
}

// The configured pair is hashed once per server; a request's pair is hashed as it comes, then compared.
const pairDigests = new WeakMap<ApiCredentials, { uid: Buffer; password: Buffer }>();

/** True when `apiuid` and `apipswd` are the configured pair. */
export function hasApiCredentials(query: Query, expected: ApiCredentials): boolean {
  let digests = pairDigests.get(expected);
  if (!digests) {
    digests = { uid: textDigest(expected.apiUid), password: textDigest(expected.apiPassword) };
    pairDigests.set(expected, digests);
  }
  // Both comparisons always run, so the answer's timing does not tell which half was wrong.
  const uidMatches = matchesDigest(param(query, 'apiuid'), digests.uid);
  const passwordMatches = matchesDigest(param(query, 'apipswd'), digests.password);
  return uidMatches && passwordMatches;
}

/** The refusal for a wrong or missing API pair, in the `data`/`error` form of the credentialed endpoints. */
export const credentialRefusal = { data: '', error: 'Invalid API credentials.' } as const;
