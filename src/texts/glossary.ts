// The programme's own words, as every language writes them: the catalogues' tests hold each language to it, and
// the pictures' words too (assets-src/text/).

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
  Specials: 'स्पेशल ऑफ़र',
};

/** One concept, one Hindi term: every text whose English names the concept says it with this term. */
export interface Term {
  english: RegExp;
  hindi: string;
  /** Other words for the same concept, which no Hindi text uses. */
  not: readonly string[];
  /** The areas where the English word names this concept, when it names another elsewhere; every area otherwise. */
  areas?: { only: readonly string[] } | { not: readonly string[] };
}

/** The OTP screen's texts keep the passcode sign-in's English, but the new pharmacy has only the OTP. */
const otpScreen = ['otp'];

export const hindiTerms: readonly Term[] = [
  // A tier and a slab are the same rung of the ladder.
  { english: /\b(tier|slab)s?\b/i, hindi: 'स्लैब', not: ['टियर'] },
  // The member is the pharmacy; ग्राहक are the pharmacy's own customers.
  { english: /\b(pharmacy|pharmacies|retailer|customer)\b/i, hindi: 'फ़ार्मेस', not: ['ग्राहक', 'रिटेलर'] },
  { english: /\b(redeem\w*|redemption)\b/i, hindi: 'रिडीम', not: ['रिडेम्पशन'] },
  { english: /\bregistered\b/i, hindi: 'रजिस्टर्ड', not: ['पंजीकृत'] },
  { english: /\bregistration\b/i, hindi: 'रजिस्ट्रेशन', not: ['पंजीकरण'] },
  {
    english: /\b(passcode|verification code)\b/i,
    hindi: 'पासकोड',
    not: ['पुष्टि कोड'],
    areas: { not: otpScreen },
  },
  { english: /\bpasscode\b/i, hindi: 'OTP', not: ['पासकोड'], areas: { only: otpScreen } },
  { english: /\bsupport\b/i, hindi: 'सहायता', not: ['सपोर्ट'] },
  { english: /\b(terms and conditions|T&C)\b/i, hindi: 'नियम और शर्तें', not: ['नियम व शर्तें'] },
  { english: /\bbase band\b/, hindi: 'सामान्य दर', not: ['बेस बैंड'] },
  { english: /\bconfirm\b/i, hindi: 'पुष्टि', not: ['पक्का'] },
  { english: /\b(mandatory|mandontory)\b/i, hindi: 'कृपया सभी ज़रूरी जानकारी भरें।', not: [] },
  // "Submit" is said by what it does on each form; जमा करें reads "deposit".
  { english: /^Submit$/, hindi: '', not: ['जमा करें'] },
  { english: /(?<!Loyalty )\boffers?\b/i, hindi: 'ऑफ़र', not: [] },
  { english: /\bcoupons?\b/i, hindi: 'कूपन', not: [] },
  { english: /\brewards?\b/i, hindi: 'रिवॉर्ड', not: [] },
  { english: /\bcashback\b/i, hindi: 'कैशबैक', not: [] },
  { english: /\bwallet\b/i, hindi: 'वॉलेट', not: [] },
  { english: /\bexcellent\b/i, hindi: 'शानदार', not: ['उत्कृष्ट'] },
  // Money is written with the rupee sign.
  { english: /₹/, hindi: '₹', not: ['Rs', 'रु.'] },
];

/**
 * Words of Persian, Arabic or English origin keep their nukta (ज़, फ़, ख़, क़, ग़): the same word is never written
 * both ways. Each pattern finds the word without it.
 */
export const withoutNukta: readonly RegExp[] = [
  /खरीद/,
  /खराब/,
  /तारीख(?!\u093c)/,
  /ज्यादा/,
  /जरूर/,
  /फार्म/,
  /ऑफर/,
  /फीडबैक/,
  /फोटो/,
  /मुफ्त/,
  /हफ्ता/,
  /इलाके/,
  /कदम/,
  /सीजन/,
];

/** Whether a term holds for an area's texts. */
export const termHolds = ({ areas }: Term, area: string): boolean =>
  !areas || ('only' in areas ? areas.only.includes(area) : !areas.not.includes(area));
