import { parseLookup } from '../../../contract/lookup.ts';
import { endpoints } from '../endpoints.ts';
import { ask, speak } from './index.ts';

speak({
  lookup: (retailId, tseId, answer) =>
    ask(
      endpoints.custValidation,
      [
        ['RetailID', retailId],
        ['TSEID', tseId],
      ],
      parseLookup,
      answer,
    ),
});
