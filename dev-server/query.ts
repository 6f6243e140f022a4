import type { FastifyRequest } from 'fastify';
import { sameText } from './secrets.ts';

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
  apiUid: string;
  apiPassword: string;
}

/** True when `apiuid` and `apipswd` are the configured pair. */
export function hasApiCredentials(query: Query, expected: ApiCredentials): boolean {
  // Both comparisons always run, so the answer's timing does not tell which half was wrong.
  const uidMatches = sameText(param(query, 'apiuid'), expected.apiUid);
  const passwordMatches = sameText(param(query, 'apipswd'), expected.apiPassword);
  return uidMatches && passwordMatches;
}

/** The refusal for a wrong or missing API pair, in the `data`/`error` form of the credentialed endpoints. */
export const credentialRefusal = { data: '', error: 'Invalid API credentials.' } as const;
