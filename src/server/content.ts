import { platform } from '../platform/index.ts';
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

/** Fetches a list content for the member's number; the pane keeps what it shows until the reply comes. */
export function showTabContent(contentId: ContentId, endpoint: Endpoint): void {
  callEndpoint(
    endpoint,
    [['mno', user.mobile]],
    (reply) => renderTemplate(contentId, reply),
    () => platform().dialogs.alert(texts.contentFailed),
  );
}
