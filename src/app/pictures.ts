import { language } from '../texts/language.ts';
import { el, type Attributes } from './dom.ts';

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
const pictureOf = (address: string): string => pictureIn(language, address);

/**
 * The smaller rendition that each PNG and JPEG picture of the app has beside it (scripts/render-assets.sh): a WebP
 * for a PNG, an AVIF for a JPEG. A browser that does not take its type is served the PNG or JPEG itself.
 */
export function renditionOf(address: string): { srcset: string; type: string } | undefined {
  const [, name, format] = /^(img\/(?:[a-z]{2}\/)?[^/]+\.)(png|jpg)$/.exec(address) ?? [];
  const rendition = format === 'png' ? 'webp' : 'avif';
  return name ? { srcset: name + rendition, type: `image/${rendition}` } : undefined;
}

/** The `<source>` before a picture's `<img>`, where the picture has one. */
function sourceOf(image: HTMLImageElement): HTMLSourceElement | undefined {
  const source = image.previousElementSibling;
  return source instanceof HTMLSourceElement ? source : undefined;
}

/** Points a picture at an address as it stands, its rendition first; an address without one leaves none. */
function point(image: HTMLImageElement, address: string): void {
  const source = sourceOf(image);
  const rendition = renditionOf(address);
  if (source && rendition) {
    source.type = rendition.type;
    source.srcset = rendition.srcset;
  } else source?.removeAttribute('srcset');
  image.src = address;
}

/** Shows a picture (img/NAME, or any other address such as the member's own) in the app's language. */
export function showPicture(image: HTMLImageElement, address: string): void {
  point(image, pictureOf(address));
}

/**
 * A picture of the app (`src` img/NAME, the fixed name) in the app's language, built as el('img') builds it, inside
 * a `<picture>` whose source offers its rendition; the fixed name stays the `<img>`'s own address. The `<picture>`
 * takes no box of its own (shell.css), so the `<img>` lays out as if it stood alone.
 */
export function picture(attributes: Attributes & { src: string }): HTMLPictureElement {
  const { src, ...rest } = attributes;
  const image = el('img', rest);
  const element = el('picture', {}, el('source'), image);
  // The address comes last, once the source is in place, so the browser asks for one file only.
  showPicture(image, src);
  return element;
}

/** The English drawing of a picture of another language, for one that cannot load. */
function englishOf(image: HTMLImageElement): string | undefined {
  const name = /^img\/[a-z]{2}\/([^/]+)$/.exec(image.getAttribute('src') ?? '')?.[1];
  return name !== undefined && worded.has(name) ? `img/${name}` : undefined;
}

/**
 * A picture that cannot load (the programme's server out of reach, a kept address gone) leaves the screen's own
 * look behind it, never the browser's broken-picture icon and its alternative text; a later load shows it again.
 * A rendition that cannot load gives way to its PNG or JPEG, and a picture of the member's language that cannot
 * load falls back to the English one, before the picture is given up.
 */
export function hideUnloadedPictures(): void {
  const mark = (event: Event, unloaded: boolean): void => {
    const image = event.target;
    if (!(image instanceof HTMLImageElement)) return;
    const source = sourceOf(image);
    if (unloaded && source?.srcset && image.currentSrc.endsWith(source.srcset)) {
      source.removeAttribute('srcset');
      return;
    }
    const english = unloaded ? englishOf(image) : undefined;
    if (english) point(image, english);
    else image.classList.toggle('unloaded', unloaded);
  };
  // Load and error events do not bubble, so they are caught on their way down.
  document.addEventListener('error', (event) => mark(event, true), true);
  document.addEventListener('load', (event) => mark(event, false), true);
}
