import { currentVisit, show, stillOn } from '../app/host.ts';
import { toast } from '../app/toast.ts';
import { isNoValueText } from '../member/empty.ts';
import { inThisSession, signedInAs, startSignIn } from '../member/session.ts';
import { keys, writeKey } from '../member/store.ts';
import { asField, user, type Field } from '../member/user.ts';
import { callEndpoint, endpoints, texts } from './endpoints.ts';
import { isRecord, type ReplyRecord } from './request.ts';
import { nameText, showMemberOnHeader } from './home-header.ts';
import { shellText as t } from '../texts/language.ts';

function missingPart(part: Field): boolean {
  return part === undefined || part === null || part === 'null' || part === '';
}

function dayOrMonth(part: Field): string {
  if (missingPart(part)) return '00';
  const trimmed = String(part).trim();
  return trimmed.length < 2 ? `0${trimmed}` : trimmed;
}

/** Date of birth from the summary's three parts: day and month padded to two, the year as given. */
export function dobFrom(day: unknown, month: unknown, year: unknown): string {
  const y = asField(year);
  return `${dayOrMonth(asField(day))}-${dayOrMonth(asField(month))}-${missingPart(y) ? '0' : String(y)}`;
}

function tierName(category: Field): string {
  return isNoValueText(category) ? '' : (category as string);
}

/** The summary's first record, or what the reply says instead: no member, or nothing readable. */
function summaryRecord(reply: unknown): ReplyRecord | 'not-registered' | undefined {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!Array.isArray(data)) return undefined;
  if (data.length === 0) return 'not-registered';
  const first: unknown = data[0];
  // A record that is not an object cannot name a member: treat the reply as unreadable.
  return isRecord(first) ? first : undefined;
}

/** Fills the record and the home header from a summary record. */
function takeSummary(first: ReplyRecord, mobile: string): Field {
  const name = asField(first['CustomerName']);
  user.mobile = mobile;
  user.firstname = name;
  user.total = asField(first['BalancePoints']);
  user.emailid = asField(first['Email']);
  user.category_type = tierName(asField(first['Category']));
  showMemberOnHeader(name, user.firstname, user.total);
  user.dob = dobFrom(first['dobday'], first['dobmonth'], first['dobyear']);
  return name;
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
      const first = summaryRecord(reply);
      if (first === 'not-registered') toast(texts.notRegistered);
      if (!isRecord(first)) return;
      signedInAs(mobile);
      writeKey(keys.signedInDone, 'Yes');
      writeKey(keys.signedInMobile, mobile);
      const name = takeSummary(first, mobile);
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
      const first = summaryRecord(reply);
      if (current() && isRecord(first)) takeSummary(first, mobile);
    },
    // The figures shown stay until the next summary.
    () => undefined,
  );
}
