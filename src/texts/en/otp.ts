// The OTP screen: the new pharmacy has an OTP by SMS and no passcode yet, so its texts are its own even where the
// English reads as the passcode sign-in's.
export const otp = [
  'Enter OTP',
  "We have sent a one-time password by SMS to the pharmacy's mobile number.",
  'Mobile No.',
  'OTP',
  'Submit',
  'Please enter Mobile Number/Passcode',
  'Authentication failed',
] as const;
