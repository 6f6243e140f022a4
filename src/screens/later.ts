// What pages, forms and popups share comes before the areas' own styles, which build on it.
import '../app/forms.css';
import type { Area } from '../app/areas.ts';
// In the order their styles cascade.
import { onboardingArea } from './onboarding/index.ts';
import { membershipArea } from './membership/index.ts';
import { redemptionArea } from './redemption/redemption.ts';
import { feedbackArea } from './feedback/feedback.ts';
import { profilePhotoArea } from './profile-photo/profile-photo.ts';
import { infoArea } from './info/info.ts';

/**
 * The areas of screens no launch shows first, in one file: it comes once the first screen has painted (or on the
 * first use of one of them), and the host installs them all as it arrives.
 */
export const area = {
  screens: {
    ...onboardingArea.screens,
    ...membershipArea.screens,
    ...redemptionArea.screens,
    ...feedbackArea.screens,
    ...infoArea.screens,
  },
  actions: { ...onboardingArea.actions, ...infoArea.actions, ...profilePhotoArea.actions },
  install: membershipArea.install,
} satisfies Area;
