// The Hindi catalogue as it is written, keyed by the English texts; it ships packed (../hi-packed.ts).
import type { Catalogue } from '../catalogue.ts';
import { feedback } from './feedback.ts';
import { home } from './home.ts';
import { info } from './info.ts';
import { membership } from './membership.ts';
import { onboarding } from './onboarding.ts';
import { otp } from './otp.ts';
import { profile } from './profile.ts';
import { redemption } from './redemption.ts';
import { shell } from './shell.ts';
import { splash } from './splash.ts';
import { standing } from './standing.ts';

export const hi: Catalogue = {
  splash,
  shell,
  onboarding,
  otp,
  home,
  membership,
  redemption,
  feedback,
  profile,
  info,
  standing,
};
