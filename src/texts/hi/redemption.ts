/*
 * Gives the Hindi for both steps of a redemption: the form, the passcode prompt, the outcome
 * messages and the how-to picture's words. The numbered placeholders are filled by the app, so a
 * translation may move {0} and {1} within the sentence but has to keep both.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * Two English wordings about mandatory fields share one Hindi sentence, which the glossary fixes
 * whole. The rate and cashback texts write ₹ before {1}; the step messages have a bare {1}, so any
 * sign there comes with the amount put in. The unclear-answer text must go on saying the Vellos
 * may already be redeemed: worded as a refusal, it would invite a second redemption.
 */
export const redemption: Catalogue['redemption'] = {
  'Please enter Mandontory Field': 'कृपया सभी ज़रूरी जानकारी भरें।',
  'Please select store': 'कृपया स्टोर चुनें।',
  'Please enter mandatory fields': 'कृपया सभी ज़रूरी जानकारी भरें।',
  'Mobile Number': 'मोबाइल नंबर',
  'Redeem Vellos': 'Vellos रिडीम करें',
  'Every {0} Vellos make ₹{1} Paytm Cash.': 'हर {0} Vellos पर ₹{1} का Paytm कैश मिलता है।',
  'Paytm Cash': 'Paytm कैश',
  Submit: 'सबमिट करें',
  'Confirm your redemption': 'रिडीम की पुष्टि करें',
  'Enter the passcode you received to complete the redemption.': 'रिडीम पूरा करने के लिए आपको मिला पासकोड भरें।',
  'Passcode:': 'पासकोड:',
  'Step 1 of 2 accepted: {0} Vellos for {1} Paytm Cash. Enter the passcode sent to your mobile to complete the redemption.':
    'पहला चरण (2 में से) स्वीकार हुआ: {0} Vellos के बदले {1} का Paytm कैश। रिडीम पूरा करने के लिए अपने मोबाइल पर आया पासकोड भरें।',
  'Step 1 of 2 refused: {0} Vellos ({1}) were not redeemed.':
    'पहला चरण (2 में से) अस्वीकार हुआ: {0} Vellos ({1}) रिडीम नहीं हुए।',
  'Step 2 of 2 refused: {0} Vellos ({1}) were not redeemed.':
    'दूसरा चरण (2 में से) अस्वीकार हुआ: {0} Vellos ({1}) रिडीम नहीं हुए।',
  '{0} Vellos redeemed: {1} is on its way to your Paytm wallet.':
    '{0} Vellos रिडीम हो गए: {1} आपके Paytm वॉलेट में भेजे जा रहे हैं।',
  'The server gave no clear answer: the redemption of {0} Vellos ({1}) may have gone through. Look at your balance before you send it again.':
    'सर्वर से साफ़ जवाब नहीं मिला: हो सकता है {0} Vellos ({1}) रिडीम हो चुके हों। दोबारा भेजने से पहले अपना बैलेंस देखें।',
  'Your balance now: {0} Vellos.': 'आपका अभी का बैलेंस: {0} Vellos।',
  'Redeem your Vellos: turn points into cashback in your wallet':
    'अपने Vellos रिडीम करें: Vellos को अपने वॉलेट में कैशबैक में बदलें',
  'How to redeem': 'रिडीम कैसे करें',
  'Enter the Vellos: {0} Vellos = ₹ {1} cashback.': 'Vellos भरें: {0} Vellos = ₹{1} कैशबैक।',
  'Confirm with passcode, sent to your mobile by SMS.': 'पासकोड से पुष्टि करें, जो SMS से आपके मोबाइल पर आता है।',
  'Cash in your wallet, credited to your registered number.': 'कैश आपके वॉलेट में, आपके रजिस्टर्ड नंबर पर जमा।',
};
