/*
 * Gives the Hindi for the OTP screen, worded apart from the passcode sign-in.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * Where the English says 'Passcode' the Hindi says OTP, as the glossary asks of this area alone.
 */
export const otp: Catalogue['otp'] = {
  'Enter OTP': 'OTP भरें',
  "We have sent a one-time password by SMS to the pharmacy's mobile number.":
    'हमने फ़ार्मेसी के मोबाइल नंबर पर SMS से एक OTP भेजा है।',
  'Mobile No.': 'मोबाइल नंबर',
  OTP: 'OTP',
  Submit: 'आगे बढ़ें',
  'Please enter Mobile Number/Passcode': 'कृपया मोबाइल नंबर और OTP भरें।',
  'Authentication failed': 'OTP सही नहीं है। कृपया SMS में आया OTP दोबारा भरें।',
};
