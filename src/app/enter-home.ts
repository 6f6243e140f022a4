// The way home for a member: a sign-in from the member summary, the launch's summary for the stored member (with
// the figures the phone kept when no reply comes), and the summary asked again after a change on the server.
import { keep } from '../member/kept.ts';
import { inThisSession, signedInAs, startSignIn } from '../member/session.ts';
import { keys, writeKey } from '../member/store.ts';
import { texts } from '../server/endpoints.ts';
import type { Failed } from '../server/programme.ts';
import { askSummary, takeSummary } from '../server/summary.ts';
import { parseSummary } from '../../contract/summary.ts';
import { shellText as t } from '../texts/language.ts';
import { currentVisit, show, stillOn } from './host.ts';
import { toast } from './toast.ts';

/** The code for figures the phone kept, once a launch's summary got no reply and it has arrived. */
let offlineFigures: typeof import('./offline-figures.ts') | undefined;

/** The figures on show are the server's own: a mark on kept ones goes. */
function figuresFresh(): void {
  offlineFigures?.figuresFresh();
}

/** Home is on show: kept figures on it are asked for again. */
export function homeShown(): void {
  offlineFigures?.homeShown();
}

/** The summary as a sign-in: `current` and `asked` tell whether its reply still counts. */
function signInWithSummary(
  mobile: string,
  current: () => boolean,
  asked: number,
  onFailure: (failed: Failed) => void,
): Promise<void> {
  return askSummary(mobile, (summary) => {
    if (summary.kind === 'failed') {
      onFailure(summary);
      return;
    }
    // A sign-in that a newer one replaced, or that the member walked away from, must not switch the member.
    if (!current() || !stillOn(asked)) return;
    if (summary.kind === 'not-registered') toast(texts.notRegistered);
    if (summary.kind !== 'member') return;
    signedInAs(mobile);
    writeKey(keys.signedInDone, 'Yes');
    writeKey(keys.signedInMobile, mobile);
    const name = takeSummary(summary.member, mobile);
    figuresFresh();
    show('homepage', 'flip');
    toast(t('Welcome {0}', name ?? ''));
    // Kept once home is on its way: keeping must not hold it back.
    keep('summary', mobile, summary.record);
  });
}

/** Asks for the member summary of a mobile number and, for a member, signs in and opens the home screen. */
export function signInToHome(mobile: string): Promise<void> {
  // Every failure of the summary is silent.
  return signInWithSummary(mobile, startSignIn(), currentVisit(), () => undefined);
}

/**
 * The launch's summary for the stored member. With no reply at all (no connection, a time-out) and figures kept
 * for this number, home opens with them and their mark, and the summary is asked again once the connection is
 * back or home is shown anew; with nothing kept, or a refusal, the launch stays where it is, silent.
 */
export function launchSummary(mobile: string): Promise<void> {
  const current = startSignIn();
  const asked = currentVisit();
  let opening: Promise<void> = Promise.resolve();
  const asking = signInWithSummary(mobile, current, asked, ({ noReply }) => {
    if (!noReply) return;
    opening = import('./offline-figures.ts')
      .then((figures) => {
        offlineFigures = figures;
        return figures.openWithKept(
          mobile,
          () => current() && stillOn(asked),
          (kept) => {
            const summary = parseSummary({ data: [kept] });
            if (summary.kind === 'member') takeSummary(summary.member, mobile);
          },
          () => refreshSummary(mobile),
        );
      })
      // Without that code (a first launch without a connection) the launch stays where it is.
      .catch((error: unknown) => console.warn('no kept figures', error));
  });
  return asking.then(() => opening);
}

/** Asks for the signed-in member's summary again after a change on the server, and shows the figures it gives. */
export function refreshSummary(mobile: string): Promise<void> {
  const current = inThisSession();
  // On a failure the figures shown stay until the next summary.
  return askSummary(mobile, (summary) => {
    if (!current() || summary.kind !== 'member') return;
    takeSummary(summary.member, mobile);
    keep('summary', mobile, summary.record);
    figuresFresh();
  });
}
