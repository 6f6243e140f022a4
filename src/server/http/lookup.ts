import { parseLookup } from '../../../contract/lookup.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Programme } from '../programme.ts';
import { ask } from './ask.ts';

export const lookupPart: Pick<Programme, 'lookup'> = {
  lookup: (retailId, tseId, answer) =>
    ask(
      endpoints.lookup,
      [
        ['RetailID', retailId],
        ['TSEID', tseId],
      ],
      parseLookup,
      answer,
    ),
};
