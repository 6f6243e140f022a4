// The way home for a member: a sign-in from the member summary, the launch's summary for the stored member (with
// the figures the phone kept when its reply is slow or fails), and the summary asked again after a change on the
// server.
import { keep } from '../../member/kept.ts';
import { inThisSession, signedInAs, startSignIn, type Attempt } from '../../member/session.ts';
import { keys, writeKey } from '../../member/store.ts';
import { texts } from '../../server/endpoints.ts';
import type { Failed } from '../../server/programme.ts';
import type { Unreadable } from '../../../contract/values.ts';
import { askSummary, takeSummary } from '../../server/summary.ts';
import { shellText as t } from '../../texts/language.ts';
import type { KeptState } from '../../app/as-of.ts';
import { currentVisit, show, stillOn } from '../../app/host.ts';
import { screen } from '../../app/screens.ts';
import type { WayIn } from '../../app/way-in.ts';
import * as offlineFigures from '../../app/offline-figures.ts';
import { noteOnHome } from '../../app/outcome-notes.ts';
import { toast } from '../../app/toast.ts';

/** How long a launch waits for its summary before it opens home with the figures the phone kept. */
export const SLOW_LAUNCH_MS = 3000;

/** The figures on show are the server's own: a mark on kept ones goes. */
function figuresFresh(): void {
  offlineFigures.figuresFresh();
}

/** Home is on show: kept figures on it are asked for again. */
export function homeShown(): void {
  offlineFigures.homeShown();
}

/** The member asks again for the summary of the kept figures on show (the mark's control). */
export function askAgainForKept(): void {
  offlineFigures.askAgain();
}

/**
 * What a summary that gave no member says of kept figures: no reply at all is offline; a time-out, an error
 * status or a reply that could not be read is the server's, and the figures could not be refreshed.
 */
function keptState(outcome: Failed | Unreadable): KeptState {
  return outcome.kind === 'failed' && outcome.noReply && outcome.failure !== 'timeout' ? true : 'failed';
}

/**
 * The summary as a sign-in: its reply counts only while `attempt` is still the one wanted. `atHome` says that home
 * is already on show for this number (with kept figures), so the reply only brings the figures up to date.
 */
function signInWithSummary(
  mobile: string,
  attempt: Attempt,
  onFailure: (failed: Failed | Unreadable) => void,
  atHome: () => boolean = () => false,
): Promise<void> {
  return askSummary(mobile, (summary) => {
    if (summary.kind === 'failed') {
      onFailure(summary);
      return;
    }
    // A sign-in that a newer one replaced, or that the member walked away from, must not switch the member.
    if (!attempt()) return;
    if (summary.kind === 'not-registered') toast(texts.notRegistered);
    if (summary.kind === 'unreadable') onFailure(summary);
    if (summary.kind !== 'member') return;
    signedInAs(mobile);
    writeKey(keys.signedInDone, 'Yes');
    writeKey(keys.signedInMobile, mobile);
    const name = takeSummary(summary.member, mobile);
    const home = atHome();
    figuresFresh();
    noteOnHome();
    if (!home) {
      show(screen.home, 'flip');
      toast(t('Welcome {0}', name ?? ''));
    }
    // Kept once home is on its way: keeping must not hold it back.
    keep('summary', mobile, summary.record);
  });
}

/**
 * Asks for the member summary of a mobile number and, for a member, signs in and opens the home screen. `attempt`
 * is the sign-in this summary ends (a lookup, a registration); one already replaced or left asks for nothing.
 */
export function signInToHome(mobile: string, attempt: Attempt = startSignIn()): Promise<void> {
  // Every failure of the summary is silent.
  return attempt() ? signInWithSummary(mobile, attempt, () => undefined) : Promise.resolve();
}

/**
 * The launch's summary for the stored member. Its reply takes the member home from wherever the splash led them,
 * unless a sign-in of their own (a lookup sent) has replaced it. When it is slow, or fails in any way (no reply,
 * a time-out, an error status, a reply that cannot be read), and figures are kept for this number, home opens with
 * them and their mark while the member is still on the launch's screen; the reply, when it comes (the member may
 * ask again), replaces them. With nothing kept, or a number that is not registered, the launch stays where it is.
 */
export function launchSummary(mobile: string): Promise<void> {
  const current = startSignIn();
  const asked = currentVisit();
  let answered = false;
  let opening: Promise<unknown> | undefined;
  const openKept = (state: KeptState): void => {
    opening = offlineFigures
      .openWithKept(
        mobile,
        () => current() && stillOn(asked),
        // While the launch's own request is out, asking again is waiting for it.
        () => (answered ? refreshSummary(mobile) : asking),
        state,
      )
      .catch((error: unknown) => console.warn('no kept figures', error));
  };
  const slow = setTimeout(openKept, SLOW_LAUNCH_MS, false);
  const asking = signInWithSummary(
    mobile,
    current,
    (failed) => openKept(keptState(failed)),
    () => offlineFigures.openedWithKept(),
  ).finally(() => {
    answered = true;
    clearTimeout(slow);
  });
  return asking.then(() => opening).then(() => undefined);
}

/**
 * Asks for the signed-in member's summary again after a change on the server, and shows the figures it gives.
 * `keepNote`: the change is the one home's note tells of (a redemption), so the note outlasts this summary.
 * `onFresh` runs once the figures it gave are on show.
 */
export function refreshSummary(
  mobile: string,
  { keepNote = false, onFresh }: { keepNote?: boolean; onFresh?: () => void } = {},
): Promise<void> {
  const current = inThisSession();
  // On a failure the figures shown stay until the next summary; kept ones say that they could not be refreshed.
  return askSummary(mobile, (summary) => {
    if (!current() || summary.kind === 'not-registered') return;
    if (summary.kind !== 'member') {
      offlineFigures.notRefreshed(keptState(summary));
      return;
    }
    takeSummary(summary.member, mobile);
    keep('summary', mobile, summary.record);
    figuresFresh();
    if (!keepNote) noteOnHome();
    onFresh?.();
  });
}

/** Home's way in, for the other areas (installed by the composition root). */
export const wayIn: WayIn = { signInToHome, refreshSummary };
