import { dobFrom, parseSummary, type Summary } from '../../contract/summary.ts';
import { updateUser, type Field } from '../member/user.ts';
import { callEndpoint, endpoints } from './endpoints.ts';
import { isRecord, type FailureHandler } from './request.ts';

export { dobFrom };

/** What the phone keeps of a summary: its member record, as it came (read again through the parser when shown). */
function summaryRecord(reply: unknown): unknown {
  return isRecord(reply) && Array.isArray(reply['data']) ? (reply['data'] as unknown[])[0] : undefined;
}

/** A summary's answer, parsed, with the record of it that the phone keeps. */
export type SummaryAnswer = (summary: ReturnType<typeof parseSummary>, kept: unknown) => void;

/** Asks for the member summary of a mobile number and hands on its parsed answer; settles once handled. */
export function askSummary(
  mobile: string,
  onAnswer: SummaryAnswer,
  onFailure: FailureHandler,
): Promise<void> {
  return callEndpoint(
    endpoints.points,
    [['mobileno', mobile]],
    (reply) => onAnswer(parseSummary(reply), summaryRecord(reply)),
    onFailure,
  );
}

/** Fills the member record from a summary's member; who shows the record follows it. */
export function takeSummary(member: Summary, mobile: string): Field {
  updateUser(
    {
      mobile,
      firstname: member.name,
      total: member.points,
      emailid: member.email,
      category_type: member.tierName,
      dob: member.dob,
    },
    true,
  );
  return member.name;
}
