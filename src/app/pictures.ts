import { language } from '../texts/language.ts';

/**
 * The pictures with words drawn in them: each is drawn once per language (scripts/render-assets.sh), the other
 * languages' under img/LANG/ with the same name.
 */
export const WORDED_PICTURES: readonly string[] = [
  'banner-img.jpg',
  'Silver_icon.png',
  'gold.png',
  'platinum.png',
  'logo_mcard.png',
  'redeemImg.jpg',
  'offers_img.jpg',
  'silver_tier.jpg',
  'gold_tier.jpg',
  'diamond_tier.jpg',
  'platinum_tier.jpg',
];
const worded = new Set(WORDED_PICTURES);

/** A picture's address in the language given: its own drawing where it has one, the English one otherwise. */
export function pictureIn(lang: string, address: string): string {
  const name = /^img\/([^/]+)$/.exec(address)?.[1];
  return lang !== 'en' && name !== undefined && worded.has(name) ? `img/${lang}/${name}` : address;
}

/** A picture's address (img/NAME) in the app's language. */
export const pictureOf = (address: string): string => pictureIn(language, address);

/** The English drawing of a picture of another language, for one that cannot load. */
function englishOf(image: HTMLImageElement): string | undefined {
  const name = /^img\/[a-z]{2}\/([^/]+)$/.exec(image.getAttribute('src') ?? '')?.[1];
  return name !== undefined && worded.has(name) ? `img/${name}` : undefined;
}

/**
 * A picture that cannot load (the programme's server out of reach, a kept address gone) leaves the screen's own
 * look behind it, never the browser's broken-picture icon and its alternative text; a later load shows it again.
 * A picture of the member's language that cannot load falls back to the English one first.
 */
export function hideUnloadedPictures(): void {
  const mark = (event: Event, unloaded: boolean): void => {
    if (!(event.target instanceof HTMLImageElement)) return;
    const english = unloaded ? englishOf(event.target) : undefined;
    if (english) event.target.src = english;
    else event.target.classList.toggle('unloaded', unloaded);
  };
  // Load and error events do not bubble, so they are caught on their way down.
  document.addEventListener('error', (event) => mark(event, true), true);
  document.addEventListener('load', (event) => mark(event, false), true);
}
