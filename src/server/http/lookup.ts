/*
 * Adds the lookup to the HTTP adapter on import, sending both IDs untrimmed and answering through
 * parseLookup.
 */
import { parseLookup } from '../../../contract/lookup.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import { ask, speak } from './index.ts';

speak({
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
});
