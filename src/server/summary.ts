import { dobFrom, parseSummary, type Summary } from '../../contract/summary.ts';
import { currentVisit, show, stillOn } from '../app/host.ts';
import { toast } from '../app/toast.ts';
import { inThisSession, signedInAs, startSignIn } from '../member/session.ts';
import { keys, writeKey } from '../member/store.ts';
import { user, type Field } from '../member/user.ts';
import { callEndpoint, endpoints, texts } from './endpoints.ts';
import { nameText, showMemberOnHeader } from './home-header.ts';
import { shellText as t } from '../texts/language.ts';

export { dobFrom };

/** Fills the record and the home header from a summary record. */
function takeSummary(member: Summary, mobile: string): Field {
  user.mobile = mobile;
  user.firstname = member.name;
  user.total = member.points;
  user.emailid = member.email;
  user.category_type = member.tierName;
  showMemberOnHeader(member.name, user.firstname, user.total);
  user.dob = member.dob;
  return member.name;
}

/** Asks for the member summary of a mobile number and, for a member, signs in and opens the home screen. */
export function leadtoHome(mobile: string): Promise<void> {
  const current = startSignIn();
  const asked = currentVisit();
  return callEndpoint(
    endpoints.points,
    [['mobileno', mobile]],
    (reply) => {
      // A sign-in that a newer one replaced, or that the member walked away from, must not switch the member.
      if (!current() || !stillOn(asked)) return;
      const summary = parseSummary(reply);
      if (summary.kind === 'not-registered') toast(texts.notRegistered);
      if (summary.kind !== 'member') return;
      signedInAs(mobile);
      writeKey(keys.signedInDone, 'Yes');
      writeKey(keys.signedInMobile, mobile);
      const name = takeSummary(summary.member, mobile);
      show('homepage', 'flip');
      toast(t('Welcome {0}', nameText(name)));
    },
    // Every failure of the summary is silent.
    () => undefined,
  );
}

/** Asks for the signed-in member's summary again after a change on the server, and shows the figures it gives. */
export function refreshSummary(mobile: string): Promise<void> {
  const current = inThisSession();
  return callEndpoint(
    endpoints.points,
    [['mobileno', mobile]],
    (reply) => {
      const summary = parseSummary(reply);
      if (current() && summary.kind === 'member') takeSummary(summary.member, mobile);
    },
    // The figures shown stay until the next summary.
    () => undefined,
  );
}
