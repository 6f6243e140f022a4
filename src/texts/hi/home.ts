/*
 * Gives the Hindi for the home texts, from the tier label to the side menu's entries.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * 'Your tier' says स्लैब, not टियर: the glossary holds tier and slab to that one Hindi word.
 */
export const home: Catalogue['home'] = {
  'Your tier': 'आपका स्लैब',
  Explore: 'सेवाएँ',
  'Side menu': 'साइड मेन्यू',
  'Close side menu': 'साइड मेन्यू बंद करें',
  'Profile picture': 'प्रोफ़ाइल फ़ोटो',
  'Change profile picture': 'प्रोफ़ाइल फ़ोटो बदलें',
  User: 'उपयोगकर्ता',
  Menu: 'मेन्यू',
  'About VELLO': 'VELLO के बारे में',
  'My Membership': 'मेरी सदस्यता',
  Offers: 'ऑफ़र',
  Rewards: 'रिवॉर्ड',
  'How To Earn Vellos': 'Vellos कैसे कमाएँ',
  'Redeem Vellos': 'Vellos रिडीम करें',
  Coupons: 'कूपन',
  Feedback: 'फ़ीडबैक',
  'T&C': 'नियम और शर्तें',
  'Support Center': 'सहायता केंद्र',
  Logout: 'लॉग आउट',
  Membership: 'सदस्यता',
};
