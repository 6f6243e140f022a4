// The programme's server over HTTP, composed of one part per group of endpoints: a part left out is a type error.
import type { Programme } from '../programme.ts';
import { feedbackPart } from './feedback.ts';
import { listsPart } from './lists.ts';
import { lookupPart } from './lookup.ts';
import { statesPart } from './places.ts';
import { redemptionPart } from './redemption.ts';
import { registrationPart } from './registration.ts';
import { signInPart } from './sign-in.ts';
import { summaryPart } from './summary.ts';

export const httpProgramme: Programme = {
  ...summaryPart,
  ...statesPart,
  ...lookupPart,
  ...registrationPart,
  ...signInPart,
  ...listsPart,
  ...redemptionPart,
  ...feedbackPart,
};
