import type { feedback } from './en/feedback.ts';
import type { home } from './en/home.ts';
import type { info } from './en/info.ts';
import type { membership } from './en/membership.ts';
import type { onboarding } from './en/onboarding.ts';
import type { otp } from './en/otp.ts';
import type { profile } from './en/profile.ts';
import type { redemption } from './en/redemption.ts';
import type { shell } from './en/shell.ts';
import type { splash } from './en/splash.ts';
import type { standing } from './en/standing.ts';

/**
 * An area's English texts, each written out whole. A text built at run time (with `+` or a template) has the type
 * `string`, which would let any text compile; such an area has no texts at all, so none of its uses compiles.
 */
type Written<English extends readonly string[]> = string extends English[number] ? readonly never[] : English;

/** A language's texts of one area, keyed by the English text (en/), which the app's code writes as it is shown. */
export type Texts<English extends readonly string[]> = Readonly<Record<Written<English>[number], string>>;

/**
 * Every area's texts: a language's catalogue with a text missing or one too many does not compile. A text's id
 * is its area and its English text, so two messages that read the same in English (the OTP screen's
 * "Authentication failed" and the passcode sign-in's) are two texts in two areas, each with its own translation.
 */
export interface Catalogue {
  splash: Texts<typeof splash>;
  shell: Texts<typeof shell>;
  onboarding: Texts<typeof onboarding>;
  otp: Texts<typeof otp>;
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
