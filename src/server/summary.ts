import { show } from '../app/host.ts';
import { toast } from '../app/toast.ts';
import { isNoValueText } from '../member/empty.ts';
import { keys, writeKey } from '../member/store.ts';
import { asField, user, type Field } from '../member/user.ts';
import { callEndpoint, endpoints, texts } from './endpoints.ts';
import { isRecord } from './request.ts';
import { nameText, showMemberOnHeader } from './home-header.ts';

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

/** Asks for the member summary of a mobile number and, for a member, signs in and opens the home screen. */
export function leadtoHome(mobile: string): void {
  callEndpoint(
    endpoints.points,
    [['mobileno', mobile]],
    (reply) => {
      const data = isRecord(reply) ? reply['data'] : undefined;
      if (!Array.isArray(data)) return;
      if (data.length === 0) {
        toast(texts.notRegistered);
        return;
      }
      const first: unknown = data[0];
      // A record that is not an object cannot name a member: treat the reply as unreadable.
      if (!isRecord(first)) return;
      const name = asField(first['CustomerName']);
      user.mobile = mobile;
      user.firstname = name;
      user.total = asField(first['BalancePoints']);
      user.emailid = asField(first['Email']);
      user.category_type = tierName(asField(first['Category']));
      writeKey(keys.signedInDone, 'Yes');
      writeKey(keys.signedInMobile, mobile);
      showMemberOnHeader(name, user.firstname, user.total);
      user.dob = dobFrom(first['dobday'], first['dobmonth'], first['dobyear']);
      show('homepage', 'flip');
      toast(`Welcome ${nameText(name)}`);
    },
    // Every failure of the summary is silent.
    () => undefined,
  );
}
