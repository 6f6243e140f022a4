import { dobFrom, type Summary } from '../../contract/summary.ts';
import { updateUser, type Field } from '../member/user.ts';
import { programme, type Answer, type SummaryAnswer } from './programme.ts';

export { dobFrom };

/** Asks for the member summary of a mobile number and hands on its typed answer; settles once handled. */
export function askSummary(mobile: string, answer: Answer<SummaryAnswer>): Promise<void> {
  return programme().summary(mobile, answer);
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
