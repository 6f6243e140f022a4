/*
 * Sends both steps of a redemption to one endpoint: whether a passcode is present decides the
 * step, and the reply is parsed for that step.
 */
import { parseRedemption } from '../../../contract/redemption.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Programme } from '../programme.ts';
import { request, type Param } from '../request.ts';

export const redemptionPart: Pick<Programme, 'redemption'> = {
  redemption: ({ points, mobile, storeCode, passcode }, answer) => {
    const params: Param[] = [
      ['redeem_points', points],
      ['mobileno', mobile],
      ['ref_bill_number', ''],
      ['scode', storeCode ?? ''],
    ];
    // Only `undefined` means step 1; an empty passcode is still sent as step 2.
    const step = passcode === undefined ? 1 : 2;
    if (passcode === undefined) params.push(['status', '1']);
    else params.push(['send', '1'], ['passcode', passcode]);
    return request(endpoints.redemption, params, (reply) => parseRedemption(reply, step)).then(answer);
  },
};
