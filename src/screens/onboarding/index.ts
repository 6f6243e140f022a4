import type { Area } from '../../app/areas.ts';
import { screens as otp } from './otp.ts';
import { screens as registration } from './registration.ts';
import { screens as signIn } from './sign-in.ts';
import './onboarding.css';

/**
 * Registration, its OTP step and passcode sign-in, which come with the other later areas (../later.ts); the retailer
 * lookup comes in a file of its own (lookup.ts), and the state list that start-up asks for with the start-up work
 * (states.ts).
 */
export const onboardingArea = { screens: { ...registration, ...otp, ...signIn } } satisfies Area;
