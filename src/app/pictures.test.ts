import { existsSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pictureIn, WORDED_PICTURES } from './pictures.ts';

const shipped = (path: string): URL => new URL(`../../public/${path}`, import.meta.url);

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
    expect(pictureIn(lang, address)).toBe(expected);
  });

  it.each(WORDED_PICTURES)('%s is drawn in Hindi too, about the size of the English one', (name) => {
    expect(existsSync(shipped(`img/${name}`))).toBe(true);
    expect(existsSync(shipped(`img/hi/${name}`))).toBe(true);
    const ratio = statSync(shipped(`img/hi/${name}`)).size / statSync(shipped(`img/${name}`)).size;
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(1.5);
  });
});
