/*
 * Adds the summary to the HTTP adapter on import, answering the parsed member together with the
 * raw record behind it.
 */
import { parseSummary } from '../../../contract/summary.ts';
import type { ReplyRecord } from '../../../contract/values.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import { ask, speak } from './index.ts';

speak({
  summary: (mobile, answer) =>
    ask(
      endpoints.summary,
      [['mobileno', mobile]],
      (reply) => {
        const summary = parseSummary(reply);
        // Other outcomes have no record to add; the cast below relies on this check.
        if (summary.kind !== 'member') return summary;
        // The parser found the member in the first record of `data`.
        return { ...summary, record: (reply as { data: ReplyRecord[] }).data[0] ?? {} };
      },
      answer,
    ),
});
