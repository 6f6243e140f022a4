// Registration with OTP and passcode sign-in, which come with the other later areas (../later.ts); the retailer
// lookup comes in a file of its own (lookup.ts), and the state list that start-up asks for is in the launch's own
// code (states.ts).
import './registration.ts';
import './sign-in.ts';
import './onboarding.css';
