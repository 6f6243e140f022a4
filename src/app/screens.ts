import type { TextOf } from '../texts/catalogue.ts';

/** A screen's argument type, named in its entry; the value is never read. */
const takes = <T>(): T => undefined as T;

// The areas' code: each launch's first screen in a file of its own, fetched beside the launch's code; every
// other area in one more file, on its first use or once the first screen has painted (a dozen small files would
// each cost a request, and gzip could not share across them what they repeat).
const home = (): Promise<unknown> => import('../screens/home/home.ts');
const lookup = (): Promise<unknown> => import('../screens/onboarding/lookup.ts');
const later = (): Promise<unknown> => import('../screens/later.ts');

/**
 * The screens of the app, in the host's order (the first is on show at launch): per screen its title in the
 * window's title (in English, the shell's texts), its chrome, the argument it takes when shown, and the loader of
 * its area's code. The static splash is the document's own and has no loader.
 */
export const screenRegistry = [
  { id: 'slidepage', title: 'Welcome', header: 'none', footer: 'none' },
  { id: 'page-forgot-password', title: 'Get Started', header: 'logo', footer: 'none', load: lookup },
  { id: 'myaccount', title: 'Passcode sign-in', header: 'logo', footer: 'none', load: later },
  {
    id: 'profilepage',
    title: 'Complete your profile',
    header: 'logo',
    footer: 'none',
    arg: takes<RetailPair>(),
    load: later,
  },
  { id: 'myaccountpass', title: 'Enter OTP', header: 'logo', footer: 'picture', load: later },
  // Home with its header read anew from the member record.
  { id: 'homepage', title: 'Home', header: 'home', footer: 'member', arg: takes<'refresh'>(), load: home },
  {
    id: 'tavrinpg',
    title: 'My Membership',
    header: 'member',
    footer: 'member',
    arg: takes<MembershipTab>(),
    load: later,
  },
  { id: 'feedback', title: 'Feedback', header: 'member', footer: 'member', load: later },
  // The specials asked for anew.
  {
    id: 'specials',
    title: 'Specials',
    header: 'member',
    footer: 'member',
    arg: takes<'fetch'>(),
    load: later,
  },
  { id: 'tnc', title: 'Terms and Conditions', header: 'member', footer: 'member', load: later },
  { id: 'concierge', title: 'Support Center', header: 'member', footer: 'member', load: later },
  { id: 'offers', title: 'Offers', header: 'member', footer: 'member', arg: takes<OffersTab>(), load: later },
  { id: 'about', title: 'About VELLO', header: 'member', footer: 'member', load: later },
  { id: 'earnvellos', title: 'How To Earn Vellos', header: 'member', footer: 'member', load: later },
  { id: 'redeempg1', title: 'Redeem Vellos', header: 'member', footer: 'member', load: later },
  // The redemption the first step asked for, to confirm with the passcode.
  {
    id: 'redeempg2',
    title: 'Confirm your redemption',
    header: 'member',
    footer: 'member',
    arg: takes<{ mobile: string; points: string }>(),
    load: later,
  },
] as const satisfies readonly {
  id: string;
  title: TextOf<'shell'>;
  header: string;
  footer: string;
  arg?: unknown;
  load?: () => Promise<unknown>;
}[];

/** The named actions whose code comes in an area's file (sign-out is the shell's own). */
export const actionLoaders = { openSidebar: home, capturePhoto: later, rateApp: later } as const;

type ScreenEntry = (typeof screenRegistry)[number];

export type ScreenId = ScreenEntry['id'];
export type HeaderKind = ScreenEntry['header'];
export type FooterKind = ScreenEntry['footer'];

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
export type ScreenArg<Id extends ScreenId> =
  Extract<ScreenEntry, { id: Id }> extends { arg: infer Arg } ? Arg : never;

/** The screen's entry in the registry. */
export const entryOf = (id: ScreenId): ScreenEntry | undefined =>
  screenRegistry.find((entry) => entry.id === id);

/** The home screen's mark on figures that the phone kept (`as-of.ts` writes it). */
export const HOME_AS_OF = 'asof_home';
