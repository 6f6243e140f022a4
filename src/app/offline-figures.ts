// The launch on a slow link, without a connection or with a server that fails: home with the figures the phone
// kept, and their mark until the server answers.
import { keptFor } from '../member/kept.ts';
import { onMemberChange, signedInAs } from '../member/session.ts';
import { platform } from '../platform/index.ts';
import { isRecord } from '../server/request.ts';
import { takeSummary } from '../server/summary.ts';
import { parseSummary } from '../../contract/summary.ts';
import { showAsOf, type KeptState } from './as-of.ts';
import { currentVisit, show, stillOn } from './host.ts';
import { screen, HOME_AS_OF } from './screens.ts';

/**
 * Set while home shows the figures the phone kept: when they arrived, how to ask for the summary again, and the
 * visit of the showing that opened home with them.
 */
let offline: { at: number; ask: () => Promise<void>; openedOn?: number } | undefined;
let asking = false;

/** The mark for kept figures: a summary that failed (offline or not) offers to ask again. */
function mark(at: number, state: KeptState): void {
  showAsOf(HOME_AS_OF, at, state, state !== false);
}

/**
 * Opens home with the summary record kept for the number, if there is one and the launch still wants it; then
 * the summary is asked again once the connection is back, home is shown anew or the member asks. `state` says
 * why: the summary is slow (false), got no reply (true: the mark says offline) or failed with a reply
 * (`'failed'`: the mark says it could not refresh); home opened already by a slow one keeps its figures, and its
 * mark says what became of the summary.
 */
export async function openWithKept(
  mobile: string,
  stillWanted: () => boolean,
  ask: () => Promise<void>,
  state: KeptState,
): Promise<void> {
  const kept = await keptFor('summary', mobile);
  if (offline) {
    if (state !== false) mark(offline.at, state);
    return;
  }
  // A sign-in, a sign-out or a change of screen since the launch wins over figures from the phone.
  if (!kept || !isRecord(kept.reply) || !stillWanted()) return;
  const summary = parseSummary({ data: [kept.reply] });
  if (summary.kind !== 'member') return;
  signedInAs(mobile);
  takeSummary(summary.member, mobile);
  offline = { at: kept.at, ask };
  mark(kept.at, state);
  // Once a run at most: only the launch opens home with kept figures.
  platform().device.onOnline(askAgain);
  show(screen.home, 'flip');
}

/** Whether home shows the figures the phone kept. */
export function openedWithKept(): boolean {
  return offline !== undefined;
}

/** The figures on show are the server's own again: the mark goes. */
export function figuresFresh(): void {
  offline = undefined;
  showAsOf(HOME_AS_OF);
}

/** A summary asked again for the kept figures failed too: the mark says how, and still offers to ask. */
export function notRefreshed(state: KeptState): void {
  if (offline) mark(offline.at, state);
}

/** Home is on show: kept figures are asked for again, except on the showing that opened home with them. */
export function homeShown(): void {
  if (!offline) return;
  if (offline.openedOn === undefined) offline.openedOn = currentVisit();
  else if (!stillOn(offline.openedOn)) askAgain();
}

/** Asks once more for the summary of the kept figures; one request at a time. */
export function askAgain(): void {
  if (!offline || asking) return;
  asking = true;
  void offline.ask().finally(() => {
    asking = false;
  });
}

// The next member on the phone never inherits the last one's kept figures, their mark or their retries.
onMemberChange(figuresFresh);
