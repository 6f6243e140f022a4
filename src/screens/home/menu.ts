// The side menu's entries and home's tiles, as data: home builds them, and the browser tests read the same list.
// A new entry needs its label in the home area's texts (texts/en/home.ts and texts/hi/home.ts) and an icon whose
// file exists (app/icons.ts).
import type { MenuIcon } from '../../app/icons.ts';
import {
  screen,
  type ActionName,
  type ScreenArg,
  type ScreenId,
  type Transition,
} from '../../app/screens.ts';
import type { TextOf } from '../../texts/catalogue.ts';

/** Where an entry leads: a screen, with its transition and what it takes, or a named action. */
export type Destination =
  | { [Id in ScreenId]: { screen: Id; transition?: Transition; arg?: ScreenArg<Id> } }[ScreenId]
  | { action: ActionName };

export interface MenuEntry {
  readonly label: TextOf<'home'>;
  readonly icon: MenuIcon;
  readonly to: Destination;
}

const membership = { screen: screen.membership, transition: 'flip', arg: 'card' } as const;
const coupons = { screen: screen.offers, transition: 'none', arg: 'coupons' } as const;
const offers = { screen: screen.offers, transition: 'none', arg: 'offers' } as const;

/** The side panel's menu, in its order. */
export const sideMenu = [
  { label: 'About VELLO', icon: 'about', to: { screen: screen.about } },
  { label: 'My Membership', icon: 'membership', to: membership },
  { label: 'Offers', icon: 'offers', to: offers },
  {
    label: 'Rewards',
    icon: 'rewards',
    to: { screen: screen.membership, transition: 'none', arg: 'rewards' },
  },
  { label: 'How To Earn Vellos', icon: 'earn', to: { screen: screen.howToEarn } },
  { label: 'Redeem Vellos', icon: 'redeem', to: { screen: screen.redeem } },
  { label: 'Coupons', icon: 'coupons', to: coupons },
  { label: 'Feedback', icon: 'feedback', to: { screen: screen.feedback } },
  { label: 'T&C', icon: 'tnc', to: { screen: screen.terms } },
  { label: 'Support Center', icon: 'support', to: { screen: screen.support } },
  { label: 'Logout', icon: 'logout', to: { action: 'logOut' } },
] as const satisfies readonly MenuEntry[];

/** Home's tiles under "Explore", in their order. */
export const tiles = [
  { label: 'Membership', icon: 'membership', to: membership },
  { label: 'Coupons', icon: 'coupons', to: coupons },
  { label: 'Offers', icon: 'offers', to: offers },
  { label: 'Feedback', icon: 'feedback', to: { screen: screen.feedback } },
] as const satisfies readonly MenuEntry[];
