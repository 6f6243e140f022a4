import type { TextOf } from '../texts/catalogue.ts';

/** The screens of the app, in the host's order; the first is on show at launch. */
export const screenTable = [
  { id: 'slidepage', header: 'none', footer: 'none' },
  { id: 'page-forgot-password', header: 'logo', footer: 'none' },
  { id: 'myaccount', header: 'logo', footer: 'none' },
  { id: 'profilepage', header: 'logo', footer: 'none' },
  { id: 'myaccountpass', header: 'logo', footer: 'picture' },
  { id: 'homepage', header: 'home', footer: 'member' },
  { id: 'tavrinpg', header: 'member', footer: 'member' },
  { id: 'feedback', header: 'member', footer: 'member' },
  { id: 'specials', header: 'member', footer: 'member' },
  { id: 'tnc', header: 'member', footer: 'member' },
  { id: 'concierge', header: 'member', footer: 'member' },
  { id: 'offers', header: 'member', footer: 'member' },
  { id: 'about', header: 'member', footer: 'member' },
  { id: 'earnvellos', header: 'member', footer: 'member' },
  { id: 'redeempg1', header: 'member', footer: 'member' },
  { id: 'redeempg2', header: 'member', footer: 'member' },
] as const;

export type ScreenId = (typeof screenTable)[number]['id'];
export type HeaderKind = (typeof screenTable)[number]['header'];
export type FooterKind = (typeof screenTable)[number]['footer'];

export type Transition = 'none' | 'flip' | 'slide' | 'fade' | 'default';

/** The Retail ID and TSE ID pair of a retailer lookup. */
export interface RetailPair {
  retailId: string;
  tseId: string;
}

/** The membership screen's tabs, and those of the offers screen. */
export type MembershipTab = 'card' | 'messages' | 'points' | 'rewards';
export type OffersTab = 'coupons' | 'offers' | 'slabs';

/** What a screen is handed when it is shown; a step back hands nothing. */
export interface ScreenArgs {
  /** Home with its header read anew from the member record. */
  homepage: 'refresh';
  profilepage: RetailPair;
  tavrinpg: MembershipTab;
  offers: OffersTab;
  /** The specials asked for anew. */
  specials: 'fetch';
  /** The redemption the first step asked for, to confirm with the passcode. */
  redeempg2: { mobile: string; points: string };
}

export type ScreenArg<Id extends ScreenId> = Id extends keyof ScreenArgs ? ScreenArgs[Id] : never;

export const APP_TITLE = 'Halvar';

/** The home screen's mark on figures that the phone kept (`as-of.ts` writes it). */
export const HOME_AS_OF = 'asof_home';

/** What the window's title calls each screen (in English, the shell's texts), before the app's title. */
export const screenTitles: Record<ScreenId, TextOf<'shell'>> = {
  slidepage: 'Welcome',
  'page-forgot-password': 'Get Started',
  myaccount: 'Passcode sign-in',
  profilepage: 'Complete your profile',
  myaccountpass: 'Enter OTP',
  homepage: 'Home',
  tavrinpg: 'My Membership',
  feedback: 'Feedback',
  specials: 'Specials',
  tnc: 'Terms and Conditions',
  concierge: 'Support Center',
  offers: 'Offers',
  about: 'About VELLO',
  earnvellos: 'How To Earn Vellos',
  redeempg1: 'Redeem Vellos',
  redeempg2: 'Confirm your redemption',
};
