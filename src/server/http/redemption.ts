import { parseRedemption } from '../../../contract/redemption.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Param } from '../request.ts';
import type { Programme } from '../programme.ts';
import { ask } from './ask.ts';

export const redemptionPart: Pick<Programme, 'redemption'> = {
  redemption: ({ points, mobile, storeCode, passcode }, answer) => {
    const params: Param[] = [
      ['redeem_points', points],
      ['mobileno', mobile],
      ['ref_bill_number', ''],
      ['scode', storeCode ?? ''],
    ];
    const step = passcode === undefined ? 1 : 2;
    if (passcode === undefined) params.push(['status', '1']);
    else params.push(['send', '1'], ['passcode', passcode]);
    return ask(endpoints.redemption, params, (reply) => parseRedemption(reply, step), answer);
  },
};
