// The two steps of a redemption.
export const redemption = [
  'Please enter Mandontory Field',
  'Please select store',
  'Please enter mandatory fields',
  'Mobile Number',
  'Redeem Vellos',
  'Every {0} Vellos make ₹{1} Paytm Cash.',
  'Paytm Cash',
  'Submit',
  'Confirm your redemption',
  'Enter the passcode you received to complete the redemption.',
  'Passcode:',
  // What each step came to, in the app's words, over the server's own.
  'Step 1 of 2 accepted: {0} Vellos for {1} Paytm Cash. Enter the passcode sent to your mobile to complete the redemption.',
  'Step 1 of 2 refused: {0} Vellos ({1}) were not redeemed.',
  'Step 2 of 2 refused: {0} Vellos ({1}) were not redeemed.',
  '{0} Vellos redeemed: {1} is on its way to your Paytm wallet.',
  'The server gave no clear answer: the redemption of {0} Vellos ({1}) may have gone through. Look at your balance before you send it again.',
  'Your balance now: {0} Vellos.',
  // The steps picture and what it says, as text.
  'Redeem your Vellos: turn points into cashback in your wallet',
  'How to redeem',
  'Enter the Vellos: {0} Vellos = ₹ {1} cashback.',
  'Confirm with passcode, sent to your mobile by SMS.',
  'Cash in your wallet, credited to your registered number.',
] as const;
