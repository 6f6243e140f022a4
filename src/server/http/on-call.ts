// The parts no launch needs, in one file that comes with the first call of any of them.
import type { Programme } from '../programme.ts';
import { feedbackPart } from './feedback.ts';
import { listsPart } from './lists.ts';
import { redemptionPart } from './redemption.ts';
import { registrationPart } from './registration.ts';
import { signInPart } from './sign-in.ts';

export type OnCallMethod = 'cities' | 'otp' | 'registration' | 'signIn' | 'list' | 'redemption' | 'feedback';

export const onCallParts: Pick<Programme, OnCallMethod> = {
  ...registrationPart,
  ...signInPart,
  ...listsPart,
  ...redemptionPart,
  ...feedbackPart,
};
