import type { TextOf } from '../texts/catalogue.ts';

/** A screen's argument type, named in its entry; the value is never read. */
const takes = <T>(): T => undefined as T;

// The areas' code, by file: an entry names its file, and the bundle policy (../launch/phases.ts) says where each
// file's code ships (in the launch, or with the rest of the app).
export type AreaFile = 'home' | 'lookup' | 'later';

/**
 * The screens of the app, in the host's order (the first is on show at launch): per screen its title in the
 * window's title (in English, the shell's texts), its chrome, the argument it takes when shown, and the file of its
 * area's code. The static splash is the document's own and has no loader.
 */
export const screenRegistry = [
  { id: 'slidepage', title: 'Welcome', header: 'none', footer: 'none' },
  { id: 'page-forgot-password', title: 'Get Started', header: 'logo', footer: 'none', file: 'lookup' },
  { id: 'myaccount', title: 'Passcode sign-in', header: 'logo', footer: 'none', file: 'later' },
  {
    id: 'profilepage',
    title: 'Complete your profile',
    header: 'logo',
    footer: 'none',
    arg: takes<RetailPair>(),
    file: 'later',
  },
  { id: 'myaccountpass', title: 'Enter OTP', header: 'logo', footer: 'picture', file: 'later' },
  // Home with its header read anew from the member record; its bar is its own (the side panel's opener).
  { id: 'homepage', title: 'Home', header: 'own', footer: 'member', arg: takes<'refresh'>(), file: 'home' },
  {
    id: 'tavrinpg',
    title: 'My Membership',
    header: 'member',
    footer: 'member',
    arg: takes<MembershipTab>(),
    file: 'later',
  },
  { id: 'feedback', title: 'Feedback', header: 'member', footer: 'member', file: 'later' },
  // The specials asked for anew.
  {
    id: 'specials',
    title: 'Specials',
    header: 'member',
    footer: 'member',
    arg: takes<'fetch'>(),
    file: 'later',
  },
  { id: 'tnc', title: 'Terms and Conditions', header: 'member', footer: 'member', file: 'later' },
  { id: 'concierge', title: 'Support Center', header: 'member', footer: 'member', file: 'later' },
  {
    id: 'offers',
    title: 'Offers',
    header: 'member',
    footer: 'member',
    arg: takes<OffersTab>(),
    file: 'later',
  },
  { id: 'about', title: 'About VELLO', header: 'member', footer: 'member', file: 'later' },
  { id: 'earnvellos', title: 'How To Earn Vellos', header: 'member', footer: 'member', file: 'later' },
  { id: 'redeempg1', title: 'Redeem Vellos', header: 'member', footer: 'member', file: 'later' },
  // The redemption the first step asked for, to confirm with the passcode.
  {
    id: 'redeempg2',
    title: 'Confirm your redemption',
    header: 'member',
    footer: 'member',
    arg: takes<{ mobile: string; points: string }>(),
    file: 'later',
  },
] as const satisfies readonly {
  id: string;
  title: TextOf<'shell'>;
  header: string;
  footer: string;
  arg?: unknown;
  file?: AreaFile;
}[];

/** The screens by what they are, for code to read; the values are the DOM ids the outside knows. */
export const screen = {
  splash: 'slidepage',
  getStarted: 'page-forgot-password',
  passcodeSignIn: 'myaccount',
  registration: 'profilepage',
  otp: 'myaccountpass',
  home: 'homepage',
  membership: 'tavrinpg',
  feedback: 'feedback',
  specials: 'specials',
  terms: 'tnc',
  support: 'concierge',
  offers: 'offers',
  about: 'about',
  howToEarn: 'earnvellos',
  redeem: 'redeempg1',
  confirmRedemption: 'redeempg2',
} as const satisfies Record<string, ScreenId>;

type Unnamed = Exclude<ScreenId, (typeof screen)[keyof typeof screen]>;
/** Every screen of the registry has its name above: an entry without one does not compile. */
export const everyScreenNamed: [Unnamed] extends [never] ? true : Unnamed = true;

/** The named actions whose code comes in an area's file (sign-out is the shell's own). */
export const actionFiles = {
  capturePhoto: 'later',
  rateApp: 'later',
  loadStates: 'later',
  probePicture: 'later',
} as const satisfies {
  [Name in ActionName]?: AreaFile;
};

type ScreenEntry = (typeof screenRegistry)[number];

export type ScreenId = ScreenEntry['id'];
/** The file a screen's code comes in (none: the launch's own). */
export type FileOf<Id extends ScreenId> =
  Extract<ScreenEntry, { id: Id }> extends { file: infer File } ? File : never;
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

/** What a screen gives the host: its content and its hooks. */
export interface ScreenContent<Id extends ScreenId = ScreenId> {
  /**
   * Builds the screen's content into its main element once, on its first showing (with `el`, app/dom.ts); it
   * returns nothing, so that content handed back instead of put in is a type error, not an empty screen.
   */
  body?: (main: HTMLElement) => undefined;
  /** The screen's own header, for an entry whose header is `own`; built before its body. */
  header?: () => HTMLElement;
  /** Runs on the screen's first showing in a run. */
  onCreate?: () => void;
  /** Runs on every showing. */
  onShow?: () => void;
  /**
   * Takes what a change of screen hands the screen, before it appears (or while it is on show already); false
   * keeps the member where they are, for a screen that has sent them elsewhere instead.
   */
  take?: (arg: ScreenArg<Id>) => unknown;
}

/**
 * Named actions that chrome, menus, tiles and start-up call, for what is not a change of screen (a change of
 * screen is `show`): the shell can offer an entry before (and without importing) the code that serves it.
 */
export type ActionName = 'rateApp' | 'capturePhoto' | 'logOut' | 'loadStates' | 'probePicture';

/**
 * What an area's module provides, by name: its screens by id, its actions and what it serves the layers below. The registry's
 * loaders resolve to one, and the host installs it; nothing registers itself on load.
 */
export interface Area {
  screens?: { [Id in ScreenId]?: ScreenContent<Id> };
  actions?: { [Name in ActionName]?: () => void };
  /**
   * Hands the layers below what the area serves them (a list screen's renderer of its list's content); the host
   * runs it once, as it installs the area.
   */
  install?: () => void;
}

/** The screens whose entries, and the actions, that name the file. */
type ScreensIn<File extends AreaFile> = Extract<ScreenEntry, { file: File }>['id'];
type ActionsIn<File extends AreaFile> = {
  [Name in keyof typeof actionFiles]: (typeof actionFiles)[Name] extends File ? Name : never;
}[keyof typeof actionFiles];

/** What a file of areas provides: at least every screen and action the registry says it brings. */
export type AreaOf<File extends AreaFile> = Area & {
  screens: { [Id in ScreensIn<File>]: ScreenContent<Id> };
} & ([ActionsIn<File>] extends [never] ? unknown : { actions: { [Name in ActionsIn<File>]: () => void } });

/**
 * The loader of each file: the file's `area` export is what it provides, and a file that leaves out a screen or
 * action of its entries does not type-check. The composition root hands them to the host (`chunks.ts`), so that
 * the shell never imports a screen.
 */
export type AreaLoaders = { [File in AreaFile]: () => Promise<{ area: AreaOf<File> }> };
