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
  // The steps picture and what it says, as text.
  'Redeem your Vellos: turn points into cashback in your wallet',
  'How to redeem',
  'Enter the Vellos: {0} Vellos = ₹ {1} cashback.',
  'Confirm with passcode, sent to your mobile by SMS.',
  'Cash in your wallet, credited to your registered number.',
] as const;
