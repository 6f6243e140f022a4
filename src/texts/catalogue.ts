import type { feedback } from './en/feedback.ts';
import type { home } from './en/home.ts';
import type { info } from './en/info.ts';
import type { membership } from './en/membership.ts';
import type { onboarding } from './en/onboarding.ts';
import type { profile } from './en/profile.ts';
import type { redemption } from './en/redemption.ts';
import type { shell } from './en/shell.ts';
import type { splash } from './en/splash.ts';
import type { standing } from './en/standing.ts';

/** A language's texts of one area, keyed by the English text (en/), which the app's code writes as it is shown. */
type Texts<English extends readonly string[]> = Readonly<Record<English[number], string>>;

/** Every area's texts: a language's catalogue with a text missing or one too many does not compile. */
export interface Catalogue {
  splash: Texts<typeof splash>;
  shell: Texts<typeof shell>;
  onboarding: Texts<typeof onboarding>;
  home: Texts<typeof home>;
  membership: Texts<typeof membership>;
  redemption: Texts<typeof redemption>;
  feedback: Texts<typeof feedback>;
  profile: Texts<typeof profile>;
  info: Texts<typeof info>;
  standing: Texts<typeof standing>;
}

export type Area = keyof Catalogue;
/** The English texts of an area. */
export type TextOf<A extends Area> = keyof Catalogue[A] & string;
