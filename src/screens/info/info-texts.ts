// The fixed content of the information pages; it ships with the app and is the same for every member.

export const firmName = 'Halvar Healthcare Private Limited';

/**
 * Headings and paragraphs are kept as plain strings, with no translator applied here. Pieces
 * joined by + form one paragraph, so each piece needs its own trailing space.
 */
export const about = {
  programme: {
    heading: 'About Halvar VELLO',
    text:
      'Halvar VELLO, the Valued Engagement and Loyalty Offer, is an initiative of Halvar Healthcare Private ' +
      'Limited. VELLO is a reward-driven loyalty programme for our eligible partner pharmacists: every purchase ' +
      "of Halvar's eligible products earns Vellos, which lift you through the Silver, Gold and Platinum tiers " +
      'and can be redeemed as cash in your Paytm wallet.',
  },
  firm: {
    heading: `About ${firmName}`,
    text:
      'Halvar Healthcare makes everyday medicines that families trust: bone and joint care, cough and cold ' +
      'relief, immunity and hydration. We work hand in hand with the pharmacists who bring our products to ' +
      'their neighbourhoods, and we aim to grow with them through fair prices, reliable supply and rewards ' +
      'that recognise their loyalty.',
    slogans: ['Be rewarded at every step of our relationship.', 'Earn Vellos with every order.'],
  },
} as const;

/**
 * The earning rules of one product as sentences to display. The rates are words inside the text,
 * so nothing can be calculated from this type.
 */
export interface ProductRules {
  name: string;
  code: string;
  /** From the smallest order up; the top band is open-ended. */
  bands: readonly string[];
}

export const earnTitle = 'How to Earn Vellos';

/**
 * In each product the bands meet without a gap, and every percentage is measured against the first
 * band, not the one before. Calcivin D3 starts at 10 Vellos, so 12 is 20% more and 15 is 50% more;
 * Respira Lozenges start at 4, so 5 is 25% more. A change to a first band therefore means working
 * out the later percentages again.
 */
export const products: readonly ProductRules[] = [
  {
    name: 'Calcivin D3',
    code: 'CD3',
    bands: [
      '1 to 9 strips in one order: 10 Vellos a strip',
      '10 to 19 strips in one order: 11 Vellos a strip (10% more than the base band)',
      '20 to 49 strips in one order: 12 Vellos a strip (20% more than the base band)',
      '50 strips or more in one order: 15 Vellos a strip (50% more than the base band)',
    ],
  },
  {
    name: 'Respira Lozenges',
    code: 'RSL',
    bands: [
      '1 to 24 strips in one order: 4 Vellos a strip',
      '25 to 49 strips in one order: 5 Vellos a strip (25% more than the base band)',
      'More than 49 strips in one order: 6 Vellos a strip (50% more than the base band)',
    ],
  },
  {
    name: 'Zinkora Syrup',
    code: 'ZKS',
    bands: [
      '1 to 9 bottles in one order: 20 Vellos a bottle',
      '10 to 29 bottles in one order: 24 Vellos a bottle (20% more than the base band)',
      '30 bottles or more in one order: 30 Vellos a bottle (50% more than the base band)',
    ],
  },
  {
    name: 'Hydravita ORS',
    code: 'HVO',
    bands: [
      '1 to 19 packs in one order: 5 Vellos a pack',
      '20 to 49 packs in one order: 6 Vellos a pack (20% more than the base band)',
      '50 to 99 packs in one order: 7 Vellos a pack (40% more than the base band)',
      '100 packs or more in one order: 8 Vellos a pack (60% more than the base band)',
    ],
  },
];

/**
 * An order of 10 strips of each gives 10 × 11 = 110 Vellos for Calcivin D3, and 10 × 4 = 40
 * doubled to 80 for the lozenges, by the bands above.
 */
export const combination = {
  heading: 'Combination offer: Calcivin D3 with Respira Lozenges',
  rules: [
    'Order Calcivin D3 and Respira Lozenges in equal quantities in one order and earn double Vellos on the ' +
      'Respira Lozenges.',
  ],
} as const;

export const tncTitle = 'Terms and Conditions';

/**
 * A comma starts a new term and + continues the current one, so this list holds two terms.
 */
export const terms = [
  'Gift vouchers by slab are subject to availability and to the terms of the wallet service (Paytm). Any ' +
    'grievance about a voucher or a wallet transfer is handled by the VELLO support team at the Support Center.',
  'Vellos are valid for one year.',
] as const;

export const conciergeTitle = 'Support Center';
