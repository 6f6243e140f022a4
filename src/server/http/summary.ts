import { parseSummary } from '../../../contract/summary.ts';
import type { ReplyRecord } from '../../../contract/values.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Field } from '../../member/user.ts';
import type { Programme } from '../programme.ts';
import { endpointRequest, request, type OutgoingRequest, type Param } from '../request.ts';
import type { Settings } from '../../settings.ts';

const summaryParams = (mobile: Field): Param[] => [['mobileno', mobile]];

/**
 * The summary request of a number, as it goes out: the one definition, from which the build writes the
 * document's first step (with the settings it builds with, and no number yet).
 */
export function summaryRequest(mobile: Field, from?: Settings): OutgoingRequest {
  return endpointRequest(endpoints.summary, summaryParams(mobile), from);
}

export const summaryPart: Pick<Programme, 'summary'> = {
  summary: (mobile, answer) =>
    request(endpoints.summary, summaryParams(mobile), (reply) => {
      const summary = parseSummary(reply);
      if (summary.kind !== 'member') return summary;
      // The parser found the member in the first record of `data`.
      return { ...summary, record: (reply as { data: ReplyRecord[] }).data[0] ?? {} };
    }).then(answer),
};
