// Retailer lookup, registration with OTP and passcode sign-in; start-up runs the two hooks registered here.
import { launchHooks } from '../../app/launch-hooks.ts';
import { installRetailIdRule } from './lookup.ts';
import { loadStates } from './registration.ts';
import './sign-in.ts';
import './onboarding.css';

launchHooks.loadStates = loadStates;
launchHooks.installRetailIdRule = installRetailIdRule;
