/*
 * Supplies the Hindi for the redemption steps, their passcode prompts and the explanation of how
 * redeeming works, keyed by the English text.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * The placeholders must survive translation, because translator fills them in afterwards: with the
 * parts '100' and '25', the 'Enter the Vellos' entry becomes 'Vellos भरें: 100 Vellos = ₹ 25
 * कैशबैक।'.
 */
export const redemption: Catalogue['redemption'] = {
  'Please enter Mandontory Field': 'कृपया ज़रूरी जानकारी भरें',
  'Please select store': 'कृपया स्टोर चुनें',
  'Please enter mandatory fields': 'कृपया सभी ज़रूरी जानकारी भरें',
  'Mobile Number': 'मोबाइल नंबर',
  'Redeem Vellos': 'Vellos रिडीम करें',
  'Every {0} Vellos make {1} Paytm Cash.': 'हर {0} Vellos = {1} Paytm कैश।',
  'Paytm Cash': 'Paytm कैश',
  Submit: 'जमा करें',
  'Confirm your redemption': 'अपना रिडेम्पशन पक्का करें',
  'Enter the passcode you received to complete the redemption.': 'रिडेम्पशन पूरा करने के लिए मिला हुआ पासकोड भरें।',
  'Passcode:': 'पासकोड:',
  'Redeem your Vellos: turn points into cashback in your wallet':
    'अपने Vellos रिडीम करें: पॉइंट को अपने वॉलेट में कैशबैक में बदलें',
  'How to redeem': 'रिडीम कैसे करें',
  'Enter the Vellos: {0} Vellos = ₹ {1} cashback.': 'Vellos भरें: {0} Vellos = ₹ {1} कैशबैक।',
  'Confirm with passcode, sent to your mobile by SMS.': 'पासकोड से पक्का करें, जो SMS से आपके मोबाइल पर आता है।',
  'Cash in your wallet, credited to your registered number.': 'कैश आपके वॉलेट में, आपके पंजीकृत नंबर पर जमा।',
};
