import type { Catalogue } from '../catalogue.ts';

export const redemption: Catalogue['redemption'] = {
  'Please enter Mandontory Field': 'कृपया सभी ज़रूरी जानकारी भरें।',
  'Please select store': 'कृपया स्टोर चुनें।',
  'Please enter mandatory fields': 'कृपया सभी ज़रूरी जानकारी भरें।',
  'Mobile Number': 'मोबाइल नंबर',
  'Redeem Vellos': 'Vellos रिडीम करें',
  'Every {0} Vellos make {1} Paytm Cash.': 'हर {0} Vellos पर ₹{1} का Paytm कैश मिलता है।',
  'Paytm Cash': 'Paytm कैश',
  Submit: 'सबमिट करें',
  'Confirm your redemption': 'रिडीम की पुष्टि करें',
  'Enter the passcode you received to complete the redemption.': 'रिडीम पूरा करने के लिए आपको मिला पासकोड भरें।',
  'Passcode:': 'पासकोड:',
  'Redeem your Vellos: turn points into cashback in your wallet':
    'अपने Vellos रिडीम करें: Vellos को अपने वॉलेट में कैशबैक में बदलें',
  'How to redeem': 'रिडीम कैसे करें',
  'Enter the Vellos: {0} Vellos = ₹ {1} cashback.': 'Vellos भरें: {0} Vellos = ₹{1} कैशबैक।',
  'Confirm with passcode, sent to your mobile by SMS.': 'पासकोड से पुष्टि करें, जो SMS से आपके मोबाइल पर आता है।',
  'Cash in your wallet, credited to your registered number.': 'कैश आपके वॉलेट में, आपके रजिस्टर्ड नंबर पर जमा।',
};
