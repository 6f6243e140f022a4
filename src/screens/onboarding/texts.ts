import { translator } from '../../texts/language.ts';

const t = translator('onboarding');
const otp = translator('otp');

/** The fixed texts of the onboarding screens (in the app's language), and the server texts they recognise. */
export const onboardingTexts = {
  mandatory: t('Please enter mandatory fields'),
  checkRetailId: t('Please check Retail ID'),
  retailerNotRegistered: t('Retailer not registered.'),
  invalidMobile: t('Invalid Pharmacy mobile no.'),
  selectPlace: t('Please select city/state'),
  otpSent: t('The OTP has been sent to customer mobile.Please check your SMS.'),
  otpMissing: otp('Please enter Mobile Number/Passcode'),
  // The OTP screen's refusal reads as the sign-in's in English; in Hindi it speaks of the OTP, not a passcode.
  otpRefused: otp('Authentication failed'),
  authenticationFailed: t('Authentication failed'),
  signInMissing: t('Please enter Mobile Number /Passcode'),
  // A refusal without a text of its own still has to say something.
  refusedWithoutText: t('Registration was not accepted. Please check your details and try again.'),
  selectCity: t('--Select City--'),
  noCity: t('No city found'),
} as const;

/** The Retail ID prefix. */
export const RETAIL_PREFIX = 'O-';
export const RETAIL_ID_LENGTH = 12;

/** The store id the OTP request always sends. */
export const OTP_STORE_ID = '7';
export const MOBILE_LENGTH = 10;
