/*
 * Checks that pack and packedText together give back each translation by its area and English
 * text. The tests pack small made-up catalogues, look at the lists that result and read the texts
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue } from './catalogue.ts';
import { pack, packedText } from './packing.ts';

/** A catalogue of any shape: the packing knows nothing of the app's areas. */
const packOf = (catalogue: Record<string, Record<string, string>>) => pack(catalogue as unknown as Catalogue);

describe('a packed catalogue', () => {
  it('finds each text by its area and English text, the same English in two areas giving two texts', () => {
    const packed = packOf({
      otp: { 'Authentication failed': 'OTP सही नहीं है।', Submit: 'आगे बढ़ें' },
      onboarding: { 'Authentication failed': 'पासकोड सही नहीं है।', Submit: 'आगे बढ़ें' },
    });
    // The two equal Submit translations still take a place each: four ids, four texts.
    expect(packed.texts).toHaveLength(4);
    expect(packedText(packed, 'otp', 'Authentication failed')).toBe('OTP सही नहीं है।');
    expect(packedText(packed, 'onboarding', 'Authentication failed')).toBe('पासकोड सही नहीं है।');
    expect(packedText(packed, 'onboarding', 'Submit')).toBe('आगे बढ़ें');
  });

  it.each([1, 7, 400, 3000])(
    'places each of %i texts on a place of its own, no place left empty',
    (count) => {
      const texts = Object.fromEntries(Array.from({ length: count }, (_, n) => [`text ${n}`, `पाठ ${n}`]));
      const packed = packOf({ area: texts });
      expect(packed.texts).toHaveLength(count);
      // The translations all differ, so a place overwritten or left blank would lower this count.
      expect(new Set(packed.texts).size).toBe(count);
      for (const [english, hindi] of Object.entries(texts))
        expect(packedText(packed, 'area', english)).toBe(hindi);
      // What it costs besides the texts: a small number for about every four.
      expect(packed.seeds.length).toBeLessThanOrEqual(Math.ceil(count / 4));
    },
  );

  it('holds nothing of an empty catalogue', () => {
    const packed = packOf({});
    expect(packed.texts).toEqual([]);
    // With no places, the hash modulo 0 is NaN, and indexing the list with it gives undefined.
    expect(packedText(packed, 'area', 'text')).toBeUndefined();
  });
});
