import { settings } from '../settings.ts';
import type { Endpoint } from '../../contract/endpoints.ts';
import { get, type FailureHandler, type Param, type ReplyHandler } from './request.ts';
import { ownConnectionNotice, shellText as t } from '../texts/language.ts';

export type { Endpoint };

function endpointUrl(endpoint: Endpoint): string {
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

/**
 * The connection notice. In English: the sentence, then directly the failure kind, ": " and the detail (the reason
 * phrase). Another language composes its own sentence, with the status code where a reply came.
 */
export function connectionNotice(kind: string, detail: string, status?: number): string {
  return ownConnectionNotice?.(kind, status) ?? `${texts.couldNotConnect}${kind}: ${detail}`;
}

export const texts = {
  couldNotConnect: t('Could not connect to Server, make sure you are connected to Internet'),
  contentFailed: t('Error: Could not connect to Server, make sure you are connected to Network'),
  notRegistered: t('Customer is not registered with us'),
} as const;
