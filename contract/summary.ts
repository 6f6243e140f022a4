// Member summary (`get_points_json_api.asp`): the first record of `data`; an empty list for no member.
import {
  asField,
  isBlankOrNull as missingPart,
  isNoValueText as noValueText,
  isRecord,
  unreadable,
  type Field,
  type Unreadable,
} from './values.ts';

export interface Summary {
  name: Field;
  points: Field;
  email: Field;
  /** `Category`, or the empty text for no value or the texts "null" and "undefined". */
  tierName: string;
  /** Date of birth from its three parts, "dd-mm-yyyy". */
  dob: string;
}

export type SummaryOutcome = { kind: 'member'; member: Summary } | { kind: 'not-registered' };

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

export function parseSummary(reply: unknown): SummaryOutcome | Unreadable {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!Array.isArray(data)) return unreadable;
  if (data.length === 0) return { kind: 'not-registered' };
  const first: unknown = data[0];
  // A record that is not an object cannot name a member.
  if (!isRecord(first)) return unreadable;
  const category = asField(first['Category']);
  return {
    kind: 'member',
    member: {
      name: asField(first['CustomerName']),
      points: asField(first['BalancePoints']),
      email: asField(first['Email']),
      tierName: noValueText(category) ? '' : (category as string),
      dob: dobFrom(first['dobday'], first['dobmonth'], first['dobyear']),
    },
  };
}
