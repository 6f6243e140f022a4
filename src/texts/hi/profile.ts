/*
 * Gives the Hindi for the profile picture's notices.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * The error text keeps its trailing space, in key and value alike.
 */
export const profile: Catalogue['profile'] = {
  'Photo uploaded sucessfully': 'फ़ोटो अपलोड हो गई',
  'An error has occurred: Code = ': 'कोई गड़बड़ी हुई। कोड: ',
  'The chosen file is not a picture. Please choose a photo.': 'चुनी गई फ़ाइल फ़ोटो नहीं है। कृपया एक फ़ोटो चुनें।',
};
