import { platform } from '../platform/index.ts';
import { hasNoValue } from '../member/empty.ts';
import { keep, keptFor } from '../member/kept.ts';
import { inThisSession, onMemberChange } from '../member/session.ts';
import { user } from '../member/user.ts';
import { texts } from './endpoints.ts';
import { isListId, readList } from './list-replies.ts';
import { programme, type ListAnswer, type ListContents, type ListId } from './programme.ts';

export type ContentId = ListId;
/** A list screen's renderer is given what the list's parser read, never the reply itself. */
export type Renderer<L extends ContentId = ContentId> = (content: ListContents[L]) => void;
/**
 * Shows a list's mark for a kept reply of that time, or hides it (no time: the list is fresh). Offline with no
 * time: the phone has nothing of the list to show.
 */
export type KeptMark = (at?: number, offline?: boolean) => void;
/** True while the list's pane is the one on show. */
export type OnShow = () => boolean;

const renderers: { [L in ContentId]?: Renderer<L> } = {};

/** A list screen registers the renderer of its content id. */
export function registerRenderer<L extends ContentId>(contentId: L, renderer: Renderer<L>): void {
  (renderers as Record<L, Renderer<L>>)[contentId] = renderer;
}

/** Hands what a list's parser read to the renderer of its list. */
function render<L extends ContentId>(answer: ListAnswer<L>): void {
  (renderers[answer.list] as Renderer<L> | undefined)?.(answer.content);
}

/**
 * Reads a reply through its list's parser and hands what it read to the list's renderer; a reply the parser
 * refuses, or an id without a renderer, leaves the pane as it was.
 */
export function renderContent(contentId: string, reply: unknown): void {
  if (!isListId(contentId)) return;
  const read = readList(contentId, reply);
  if (read.kind === 'list') render(read);
}

/** When each list on show for this member last got content (a fresh reply, or what was kept). */
const shownAt = new Map<ContentId, number>();
/** Lists that found no connection, asked for anew when it comes back if they are still on show. */
const waitingForConnection = new Map<ContentId, { mark: KeptMark; onShow: OnShow }>();
/** The device whose return of the connection is listened to (once per device). */
let listening: object | undefined;

onMemberChange(() => {
  shownAt.clear();
  waitingForConnection.clear();
});

function refreshOnConnection(): void {
  const { device } = platform();
  if (listening === device) return;
  listening = device;
  device.onOnline(() => {
    for (const [contentId, { mark, onShow }] of [...waitingForConnection])
      if (onShow()) fetchContent(contentId, mark, onShow);
  });
}

/**
 * Fetches a list content for the member's number; the pane keeps what it shows until the reply comes. What the
 * phone kept of the list shows at once, marked with its time, until the fresh reply replaces it; with no reply at
 * all it stays, marked offline. A reply that lands after its member has signed out is not shown to the next one.
 */
export function fetchContent(contentId: ContentId, mark: KeptMark, onShow: OnShow = () => false): void {
  const current = inThisSession();
  const mobile = user.mobile;
  // What is kept goes by the member's number; without one nothing is kept or shown.
  const member = hasNoValue(mobile) ? undefined : String(mobile);
  let fresh = false;
  let offline = false;
  let keptAt: number | undefined;
  waitingForConnection.delete(contentId);
  const keptRead =
    member === undefined
      ? Promise.resolve()
      : keptFor(contentId, member).then((kept) => {
          if (!kept || fresh || !current()) return;
          // What the phone kept is read as a fresh reply is; one it cannot read counts as nothing kept.
          const read = readList(contentId, kept.reply);
          if (read.kind !== 'list') return;
          keptAt = kept.at;
          shownAt.set(contentId, kept.at);
          render(read);
          mark(kept.at, offline);
        });
  void programme().list(contentId, mobile, (outcome) => {
    if (outcome.kind === 'failed') {
      offline = outcome.noReply;
      // With the device itself offline the mark says it all: what is on show and since when, or that nothing is.
      if (outcome.noReply && !platform().device.online()) {
        refreshOnConnection();
        waitingForConnection.set(contentId, { mark, onShow });
        void keptRead.then(() => {
          if (current()) mark(keptAt ?? shownAt.get(contentId), true);
        });
        return;
      }
      if (keptAt !== undefined && current()) mark(keptAt, offline);
      platform().dialogs.alert(texts.contentFailed);
      return;
    }
    if (!current()) return;
    // A reply its parser refuses leaves the pane as it was, unmarked as a fresh one does; the phone keeps only
    // what it could read, so that what it kept before stays for a time without a connection.
    fresh = true;
    shownAt.set(contentId, Date.now());
    if (outcome.kind === 'list') render(outcome);
    mark();
    if (member !== undefined && outcome.kind === 'list') keep(contentId, member, outcome.reply);
  });
}
