import { translator } from '../../texts/language.ts';

// The lookup's own texts, apart from the rest of the area's: the lookup is on a new member's launch path.

const t = translator('onboarding');

/** The fixed texts of the retailer lookup (in the app's language), and the server text it recognises. */
export const lookupTexts = {
  mandatory: t('Please enter mandatory fields'),
  checkRetailId: t('Please check Retail ID'),
  retailerNotRegistered: t('Retailer not registered.'),
} as const;

/** The Retail ID prefix. */
export const RETAIL_PREFIX = 'O-';
export const RETAIL_ID_LENGTH = 12;
