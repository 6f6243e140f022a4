import { platform } from '../platform/index.ts';
import { hasNoValue } from '../member/empty.ts';
import { keep, keptFor } from '../member/kept.ts';
import { inThisSession } from '../member/session.ts';
import { user } from '../member/user.ts';
import { texts } from './endpoints.ts';
import { programme, type ListId } from './programme.ts';

export type ContentId = ListId;
export type Renderer = (reply: unknown) => void;
/** Shows a list's mark for a kept reply of that time, or hides it (no time: the list is fresh). */
export type KeptMark = (at?: number, offline?: boolean) => void;

const renderers = new Map<string, Renderer>();

/** A list screen registers the renderer of its content id. */
export function registerRenderer(contentId: ContentId, renderer: Renderer): void {
  renderers.set(contentId, renderer);
}

/** Hands a parsed reply to the renderer of its content id; an id without one does nothing. */
export function renderContent(contentId: string, reply: unknown): void {
  renderers.get(contentId)?.(reply);
}

/**
 * Fetches a list content for the member's number; the pane keeps what it shows until the reply comes. What the
 * phone kept of the list shows at once, marked with its time, until the fresh reply replaces it; with no reply at
 * all it stays, marked offline. A reply that lands after its member has signed out is not shown to the next one.
 */
export function fetchContent(contentId: ContentId, mark: KeptMark): void {
  const current = inThisSession();
  const mobile = user.mobile;
  // What is kept goes by the member's number; without one nothing is kept or shown.
  const member = hasNoValue(mobile) ? undefined : String(mobile);
  let fresh = false;
  let offline = false;
  let keptAt: number | undefined;
  if (member !== undefined)
    void keptFor(contentId, member).then((kept) => {
      if (!kept || fresh || !current()) return;
      keptAt = kept.at;
      renderContent(contentId, kept.reply);
      mark(kept.at, offline);
    });
  void programme().list(contentId, mobile, (outcome) => {
    if (outcome.kind === 'failed') {
      offline = outcome.noReply;
      if (keptAt !== undefined && current()) mark(keptAt, offline);
      platform().dialogs.alert(texts.contentFailed);
      return;
    }
    // A list's answer is always its reply as it came: its renderer reads it.
    if (outcome.kind !== 'list' || !current()) return;
    fresh = true;
    renderContent(contentId, outcome.reply);
    mark();
    if (member !== undefined) keep(contentId, member, outcome.reply);
  });
}
