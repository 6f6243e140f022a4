/*
 * Supplies the Hindi for the menus, greetings, member levels and connection errors that shellText
 * in language.ts hands out, keyed by the English text.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * A key that differs from the English by one character is not found, and translator then shows the
 * English text. With the part 'Asha', 'Welcome {0}!' becomes 'स्वागत है Asha!'.
 */
export const shell: Catalogue['shell'] = {
  'More options': 'और विकल्प',
  'Back to home': 'होम पर वापस',
  'Open side menu': 'साइड मेन्यू खोलें',
  Main: 'मुख्य',
  Home: 'होम',
  Specials: 'स्पेशल',
  Membership: 'सदस्यता',
  'Rate the App': 'ऐप को रेटिंग दें',
  '--Select State--': '--राज्य चुनें--',
  'Are you sure you want to exit?': 'क्या आप सच में ऐप से बाहर निकलना चाहते हैं?',
  'Camera permission is not turned on': 'कैमरा की अनुमति चालू नहीं है',
  'Could not connect to Server, make sure you are connected to Internet':
    'सर्वर से कनेक्ट नहीं हो सका, देख लें कि आप इंटरनेट से जुड़े हैं',
  'Customer is not registered with us': 'ग्राहक हमारे साथ पंजीकृत नहीं है',
  'Welcome {0}': 'स्वागत है {0}',
  'Welcome {0}!': 'स्वागत है {0}!',
  'Welcome Guest!': 'स्वागत है, अतिथि!',
  Guest: 'अतिथि',
  '{0} Vellos': '{0} Vellos',
  'Silver member': 'सिल्वर सदस्य',
  'Gold member': 'गोल्ड सदस्य',
  'Platinum member': 'प्लैटिनम सदस्य',
  'Error: Could not connect to Server, make sure you are connected to Network':
    'त्रुटि: सर्वर से कनेक्ट नहीं हो सका, देख लें कि आप नेटवर्क से जुड़े हैं',
};
