// The Hindi catalogue: a file of its own, which only a launch in Hindi fetches (language.ts).
import type { Catalogue } from './catalogue.ts';
import { feedback } from './hi/feedback.ts';
import { home } from './hi/home.ts';
import { info } from './hi/info.ts';
import { membership } from './hi/membership.ts';
import { onboarding } from './hi/onboarding.ts';
import { profile } from './hi/profile.ts';
import { redemption } from './hi/redemption.ts';
import { shell } from './hi/shell.ts';
import { splash } from './hi/splash.ts';
import { standing } from './hi/standing.ts';
import { putStaticWords } from './static-words.ts';

export const hi: Catalogue = {
  splash,
  shell,
  onboarding,
  home,
  membership,
  redemption,
  feedback,
  profile,
  info,
  standing,
};

/** The static document, painted in English before any script, takes the Hindi words and language. */
export function relabel(): void {
  document.documentElement.lang = 'hi';
  putStaticWords((text) => splash[text]);
}

const numbers = new Intl.NumberFormat('hi-IN', { maximumFractionDigits: 20 });

/** A number the app works out itself (a decimal text), with the Indian grouping of digits. */
export function numberText(value: string): string {
  const number = Number(value);
  return value === '' || !Number.isFinite(number) ? value : numbers.format(number);
}
