/*
 * Sends a retail id and a TSE id together to the lookup endpoint and hands what `parseLookup`
 * makes of the reply to `answer`.
 */
import { parseLookup } from '../../../contract/lookup.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Programme } from '../programme.ts';
import { request } from '../request.ts';

export const lookupPart: Pick<Programme, 'lookup'> = {
  lookup: (retailId, tseId, answer) =>
    request(
      endpoints.lookup,
      [
        ['RetailID', retailId],
        ['TSEID', tseId],
      ],
      parseLookup,
    ).then(answer),
};
