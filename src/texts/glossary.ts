// The programme's own words, as every language writes them: the catalogues' tests hold each language to it.

/** Written as they are in every language: names of the programme, its maker and partners, and its terms. */
export const keptAsTheyAre = [
  'VELLO',
  'Vellos',
  'Halvar',
  'OTP',
  'Retail ID',
  'TSE ID',
  'Paytm',
  'SMS',
] as const;

/**
 * Written the way a Hindi-speaking pharmacist reads them in business use: the tiers and the trade's everyday
 * English words in Devanagari, the rest in plain Hindi.
 */
export const hindiWords: Readonly<Record<string, string>> = {
  Silver: 'सिल्वर',
  Gold: 'गोल्ड',
  Diamond: 'डायमंड',
  Platinum: 'प्लैटिनम',
  Offers: 'ऑफ़र',
  Coupons: 'कूपन',
  Rewards: 'रिवॉर्ड',
  Feedback: 'फ़ीडबैक',
  Redeem: 'रिडीम',
  Pharmacy: 'फ़ार्मेसी',
  Passcode: 'पासकोड',
  Membership: 'सदस्यता',
  Submit: 'जमा करें',
};
