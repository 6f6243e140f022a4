// Every part of the HTTP adapter asks its endpoints through here: the request layer, the endpoint index and the
// contract's parsers.
import type { Unreadable } from '../../../contract/values.ts';
import { callEndpoint, type Endpoint } from '../endpoints.ts';
import type { Answer } from '../programme.ts';
import type { Param } from '../request.ts';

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
    (failure, detail, noReply, status) => answer({ kind: 'failed', failure, detail, noReply, status }),
  );
}
