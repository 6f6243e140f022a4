// The two steps of a redemption.
export const redemption = [
  'Please enter Mandontory Field',
  'Please select store',
  'Please enter mandatory fields',
  'Mobile Number',
  'Redeem Vellos',
  'Every {0} Vellos make {1} Paytm Cash.',
  'Paytm Cash',
  'Submit',
  'Confirm your redemption',
  'Enter the passcode you received to complete the redemption.',
  'Passcode:',
] as const;
