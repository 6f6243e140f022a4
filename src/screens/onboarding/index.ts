import type { Area } from '../../app/areas.ts';
import { screens as otp } from './otp.ts';
import { screens as registration } from './registration.ts';
import { screens as signIn } from './sign-in.ts';
import { loadStates } from './states.ts';
import './onboarding.css';

/**
 * Registration, its OTP step and passcode sign-in, which come with the other later areas (../later.ts), and the
 * state list that start-up asks for (states.ts); the retailer lookup is a launch's first screen (lookup.ts).
 */
export const onboardingArea = {
  screens: { ...registration, ...otp, ...signIn },
  actions: { loadStates },
} satisfies Area;
