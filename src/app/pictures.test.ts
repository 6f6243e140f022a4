// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { picture, pictureIn, renditionOf, showPicture, WORDED_PICTURES } from './pictures.ts';

/**
 * Takes a path relative to public/, the same form as the addresses the app uses, so an address can
 * be checked on disk as it stands.
 */
const shipped = (path: string): string => join(import.meta.dirname, '../../public', path);

describe("a picture in the member's language", () => {
  it.each([
    ['hi', 'img/banner-img.jpg', 'img/hi/banner-img.jpg'],
    ['hi', 'img/platinum_tier.jpg', 'img/hi/platinum_tier.jpg'],
    // No words in it: one drawing for every language.
    ['hi', 'img/card_bg.jpg', 'img/card_bg.jpg'],
    ['hi', 'img/menu/offers.svg', 'img/menu/offers.svg'],
    ['en', 'img/banner-img.jpg', 'img/banner-img.jpg'],
    ['en', 'img/offers_img.jpg', 'img/offers_img.jpg'],
  ])('in %s, %s is %s', (lang, address, expected) => {
    // Two rules keep an address unchanged in Hindi: card_bg.jpg lies directly under img/ but is
    // not in the worded list, and menu/offers.svg lies a folder deeper than the pattern accepts.
    expect(pictureIn(lang, address)).toBe(expected);
  });

  it.each(WORDED_PICTURES)('%s is drawn in Hindi too, about the size of the English one', (name) => {
    expect(existsSync(shipped(`img/${name}`))).toBe(true);
    expect(existsSync(shipped(`img/hi/${name}`))).toBe(true);
    // Compares file sizes in bytes, not dimensions: 60 kB against an English 100 kB gives 0.6 and
    // passes, 40 kB gives 0.4 and fails.
    const ratio = statSync(shipped(`img/hi/${name}`)).size / statSync(shipped(`img/${name}`)).size;
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(1.5);
  });
});

/** Every PNG and JPEG the app ships under img/, in every language. */
const rasterPictures = readdirSync(shipped('img'), { recursive: true, encoding: 'utf8' })
  .map((path) => `img/${path.split('\\').join('/')}`)
  .filter((path) => /\.(png|jpg)$/.test(path));

describe("a picture's rendition", () => {
  it.each([
    ['img/banner-img.jpg', { srcset: 'img/banner-img.avif', type: 'image/avif' }],
    ['img/hi/gold.png', { srcset: 'img/hi/gold.webp', type: 'image/webp' }],
    // Drawn as SVG, or not the app's own: no rendition.
    ['img/menu/offers.svg', undefined],
    ['img/load.gif', undefined],
    ['picked/photo_1.jpg', undefined],
    ['https://photos.example/halvarin_9876543210.jpg', undefined],
  ])('of %s is %o', (address, rendition) => {
    expect(renditionOf(address)).toEqual(rendition);
  });

  it('is shipped for each of the app PNG and JPEG pictures, smaller than it', () => {
    // Without this floor, a folder read that found no pictures would leave nothing to compare, and
    // the check below would pass on an empty list.
    expect(rasterPictures.length).toBeGreaterThan(20);
    // Collects the failing paths, so that a failure names them all at once. A rendition of equal
    // size fails too, and existence is tested first because statSync throws on a missing file.
    const larger = rasterPictures.filter((path) => {
      const rendition = renditionOf(path)?.srcset ?? '';
      return (
        !existsSync(shipped(rendition)) || statSync(shipped(rendition)).size >= statSync(shipped(path)).size
      );
    });
    expect(larger).toEqual([]);
  });

  it("is offered first, and the <img> keeps the fixed name for a browser that does not take the rendition's type", () => {
    const built = picture({ class: 'hero-img', src: 'img/offers_img.jpg', alt: 'Offers', width: 720 });
    const attributes = (element: Element): Record<string, string> =>
      Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value]));
    // The order of the children matters, since a browser takes the first source whose type it
    // supports. Comparing whole attribute sets also catches an extra attribute. The addresses hold
    // only while the app's language is English, as offers_img.jpg is a worded picture.
    expect([...built.children].map((child) => [child.tagName, attributes(child)])).toEqual([
      ['SOURCE', { type: 'image/avif', srcset: 'img/offers_img.avif' }],
      ['IMG', { class: 'hero-img', alt: 'Offers', width: '720', src: 'img/offers_img.jpg' }],
    ]);
  });

  it("is dropped for the member's own picture, and offered again with the default one", () => {
    const image = picture({ src: 'img/profile_home.png' }).querySelector('img');
    if (!image) throw new Error('no <img> in the picture');
    const source = (): string | null => image.previousElementSibling?.getAttribute('srcset') ?? null;
    // An address with no rendition must clear the srcset, or the browser would go on preferring
    // the old rendition to the new src. The source element itself stays, ready for the next call
    // to fill again.
    showPicture(image, 'picked/photo_1.jpg');
    expect([image.getAttribute('src'), source()]).toEqual(['picked/photo_1.jpg', null]);
    showPicture(image, 'img/profile_home.png');
    expect([image.getAttribute('src'), source()]).toEqual(['img/profile_home.png', 'img/profile_home.webp']);
  });
});

describe('a background picture', () => {
  const src = join(import.meta.dirname, '..');
  const styles = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.css'))
    .map((path) => [path, readFileSync(join(src, path), 'utf8')] as const);
  // Gives one row per image-set(), so a stylesheet with two is tested twice. The match runs to a
  // closing parenthesis followed by a semicolon, which lets it pass over the parentheses of the
  // url() entries inside.
  const sets = styles.flatMap(([path, css]) =>
    [...css.matchAll(/image-set\(([^;]*?)\)\s*;/g)].map((set) => [path, css, set[1] ?? ''] as const),
  );

  it.each(sets)(
    'in %s offers its rendition, then its PNG or JPEG, also named alone for older browsers',
    (_, css, set) => {
      // The order in the stylesheet decides which is which: the first url is taken as the
      // rendition, the second as the fixed picture. The leading slash stays out of the capture, so
      // '/img/a.jpg' becomes img/a.jpg, the form renditionOf accepts.
      const [rendition, fixed] = [...set.matchAll(/url\('\/([^']+)'\)/g)].map((url) => url[1] ?? '');
      expect(renditionOf(fixed ?? '')?.srcset).toBe(rendition);
      expect(existsSync(shipped(rendition ?? ''))).toBe(true);
      // Outside the @supports rule that holds the image-set(), the fixed name stands alone.
      const outside = css.replace(/@supports[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '');
      expect(outside).toContain(`url('/${fixed}')`);
    },
  );
});
