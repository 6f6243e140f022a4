// The information pages' fixed text, which ships with the app.
export const info = [
  'About Halvar VELLO',
  'Halvar VELLO, the Valued Engagement and Loyalty Offer, is an initiative of Halvar Healthcare Private ' +
    'Limited. VELLO is a reward-driven loyalty programme for our eligible partner pharmacists: every purchase ' +
    "of Halvar's eligible products earns Vellos, which lift you through the Silver, Gold and Platinum tiers " +
    'and can be redeemed as cash in your Paytm wallet.',
  'About Halvar Healthcare Private Limited',
  'Halvar Healthcare makes everyday medicines that families trust: bone and joint care, cough and cold ' +
    'relief, immunity and hydration. We work hand in hand with the pharmacists who bring our products to ' +
    'their neighbourhoods, and we aim to grow with them through fair prices, reliable supply and rewards that ' +
    'recognise their loyalty.',
  'Be rewarded at every step of our relationship.',
  'Earn Vellos with every order.',
  'How to Earn Vellos',
  'On Calcivin D3 (CD3)',
  '1 to 9 strips in one order: 10 Vellos a strip',
  '10 to 19 strips in one order: 11 Vellos a strip (10% more than the base band)',
  '20 to 49 strips in one order: 12 Vellos a strip (20% more than the base band)',
  '50 strips or more in one order: 15 Vellos a strip (50% more than the base band)',
  'On Respira Lozenges (RSL)',
  '1 to 24 strips in one order: 4 Vellos a strip',
  '25 to 49 strips in one order: 5 Vellos a strip (25% more than the base band)',
  'More than 49 strips in one order: 6 Vellos a strip (50% more than the base band)',
  'On Zinkora Syrup (ZKS)',
  '1 to 9 bottles in one order: 20 Vellos a bottle',
  '10 to 29 bottles in one order: 24 Vellos a bottle (20% more than the base band)',
  '30 bottles or more in one order: 30 Vellos a bottle (50% more than the base band)',
  'On Hydravita ORS (HVO)',
  '1 to 19 packs in one order: 5 Vellos a pack',
  '20 to 49 packs in one order: 6 Vellos a pack (20% more than the base band)',
  '50 to 99 packs in one order: 7 Vellos a pack (40% more than the base band)',
  '100 packs or more in one order: 8 Vellos a pack (60% more than the base band)',
  'Combination offer: Calcivin D3 with Respira Lozenges',
  'Order Calcivin D3 and Respira Lozenges in equal quantities in one order and earn double Vellos on the ' +
    'Respira Lozenges.',
  'Terms and Conditions',
  'Gift vouchers by slab are subject to availability and to the terms of the wallet service (Paytm). Any ' +
    'grievance about a voucher or a wallet transfer is handled by the VELLO support team at the Support ' +
    'Center.',
  'Vellos are valid for one year.',
  'Support Center',
  'Call:',
  'Email:',
] as const;
