import { platform } from '../platform/index.ts';
import { inThisSession } from '../member/session.ts';
import { user } from '../member/user.ts';
import { callEndpoint, texts, type Endpoint } from './endpoints.ts';

export type ContentId = 'loyalty' | 'inbox' | 'couponsnew' | 'specials';
export type Renderer = (reply: unknown) => void;

const renderers = new Map<string, Renderer>();

/** A list screen registers the renderer of its content id. */
export function registerRenderer(contentId: ContentId, renderer: Renderer): void {
  renderers.set(contentId, renderer);
}

/** Hands a parsed reply to the renderer of its content id; an id without one does nothing. */
export function renderTemplate(contentId: string, reply: unknown): void {
  renderers.get(contentId)?.(reply);
}

/**
 * Fetches a list content for the member's number; the pane keeps what it shows until the reply comes. A reply
 * that lands after its member has signed out is not shown to the next one.
 */
export function showTabContent(contentId: ContentId, endpoint: Endpoint): void {
  const current = inThisSession();
  callEndpoint(
    endpoint,
    [['mno', user.mobile]],
    (reply) => {
      if (current()) renderTemplate(contentId, reply);
    },
    () => platform().dialogs.alert(texts.contentFailed),
  );
}
