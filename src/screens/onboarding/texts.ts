import { SELECT_STATE } from './states.ts';

/** The fixed texts of the onboarding screens, and the server texts they recognise. */
export const onboardingTexts = {
  mandatory: 'Please enter mandatory fields',
  checkRetailId: 'Please check Retail ID',
  retailerNotRegistered: 'Retailer not registered.',
  invalidMobile: 'Invalid Pharmacy mobile no.',
  selectPlace: 'Please select city/state',
  otpSent: 'The OTP has been sent to customer mobile.Please check your SMS.',
  otpMissing: 'Please enter Mobile Number/Passcode',
  authenticationFailed: 'Authentication failed',
  signInMissing: 'Please enter Mobile Number /Passcode',
  // A refusal without a text of its own still has to say something.
  refusedWithoutText: 'Registration was not accepted. Please check your details and try again.',
  selectState: SELECT_STATE,
  selectCity: '--Select City--',
  noCity: 'No city found',
} as const;

/** The Retail ID prefix. */
export const RETAIL_PREFIX = 'O-';
export const RETAIL_ID_LENGTH = 12;
/** The store id the OTP request always sends. */
export const OTP_STORE_ID = '7';
export const MOBILE_LENGTH = 10;
