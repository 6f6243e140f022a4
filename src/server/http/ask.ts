// The programme's server over HTTP: the request layer, the endpoint index and the contract's parsers. Each group
// of endpoints has its part in a file of this folder, imported by the code that calls it, so that every chunk of
// the app carries only its own endpoints' code.
import type { Unreadable } from '../../../contract/values.ts';
import { callEndpoint, type Endpoint } from '../endpoints.ts';
import type { Answer, Programme } from '../programme.ts';
import type { Param } from '../request.ts';

const parts: Partial<Programme> = {};

/** The HTTP adapter; a method is there once the code of its callers has arrived with its part. */
export const httpProgramme = parts as Programme;

/** Adds a group's methods to the HTTP adapter. */
export function speak(part: Partial<Programme>): void {
  Object.assign(parts, part);
}

/** Calls an endpoint and answers its reply through the endpoint's parser, or the failure. */
export function ask<T>(
  endpoint: Endpoint,
  params: readonly Param[],
  parse: (reply: unknown) => T | Unreadable,
  answer: Answer<T>,
): Promise<void> {
  return callEndpoint(
    endpoint,
    params,
    (reply) => answer(parse(reply)),
    (failure, detail, noReply) => answer({ kind: 'failed', failure, detail, noReply }),
  );
}
