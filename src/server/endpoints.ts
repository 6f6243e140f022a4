// The connection notice and the fixed texts the app says about the server's replies.
import { ownConnectionNotice, shellText as t } from '../texts/language.ts';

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
