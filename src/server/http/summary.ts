import { parseSummary } from '../../../contract/summary.ts';
import type { ReplyRecord } from '../../../contract/values.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Programme } from '../programme.ts';
import { ask } from './ask.ts';

export const summaryPart: Pick<Programme, 'summary'> = {
  summary: (mobile, answer) =>
    ask(
      endpoints.summary,
      [['mobileno', mobile]],
      (reply) => {
        const summary = parseSummary(reply);
        if (summary.kind !== 'member') return summary;
        // The parser found the member in the first record of `data`.
        return { ...summary, record: (reply as { data: ReplyRecord[] }).data[0] ?? {} };
      },
      answer,
    ),
};
