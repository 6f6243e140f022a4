/*
 * Runs masker over texts that carry a secret in many spellings and compares the result with the
 * marker in its place. The later cases set the limits: fragments of a secret stay readable, an
 * empty secret hides nothing, and clip works on text that is already masked. The masking cases
 * build their own masker, so they share no state.
 */
import { describe, expect, it } from 'vitest';
import { HIDDEN, clip, masker } from './mask.ts';

const secret = 'Se cr&t#1/ü';
const bytes = new TextEncoder().encode(secret);
/**
 * The final ü is two bytes in UTF-8 (c3 bc), so the 11 characters give 12 bytes. btoa(secret)
 * would encode the single byte fc instead.
 */
const base64 = btoa(String.fromCharCode(...bytes));
const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');

describe('hiding a secret in what a server sent', () => {
  it.each([
    ['the raw secret', secret],
    ['percent-encoding', encodeURIComponent(secret)],
    ['percent-encoding in lower case', encodeURIComponent(secret).toLowerCase()],
    ['form encoding', new URLSearchParams({ s: secret }).toString().slice(2)],
    ['JSON escaping', JSON.stringify(secret).slice(1, -1)],
    ['JSON with its slash escaped', JSON.stringify(secret).slice(1, -1).replace('/', '\\/')],
    [
      'JSON with every character a \\u escape',
      [...secret].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''),
    ],
    ['HTML escaping, named', 'Se cr&amp;t#1/ü'],
    ['HTML escaping, decimal', 'Se cr&#38;t#1/ü'],
    ['base64', base64],
    ['base64 without padding', base64.replace(/=+$/, '')],
    ['base64url', base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')],
    ['hex', hex],
    ['hex in upper case', hex.toUpperCase()],
    ['every byte percent-encoded', [...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')],
    ['upper case', secret.toUpperCase()],
    ['lower case', secret.toLowerCase()],
    ['reversed', [...secret].reverse().join('')],
    ['spaced out', [...secret].join(' ')],
    ['split by dashes', [...secret].join('-')],
  ])('%s', (_case, form) => {
    const mask = masker([secret]);
    expect(mask(`x ${form} y`)).toBe(`x ${HIDDEN} y`);
  });

  it.each([0, 1, 2, 3, 4, 5])(
    'base64 of a longer text holding it, %i characters in, leaves none of it readable',
    (offset) => {
      const long = 'apipassword-of-the-app';
      const text = `${'q'.repeat(offset)}apipswd=${long}&mobileno=9876543210`;
      const encoded = btoa(text);
      const masked = masker([long])(`Bad: ${encoded}`);
      expect(masked).toContain(HIDDEN);
      // What stays of the encoding cannot be decoded back to the secret.
      const left = masked.replace('Bad: ', '').split(HIDDEN).join('');
      // Base64 groups that mix the secret's bytes with their neighbours stay visible, so up to two
      // bytes at either end can survive; the 18 middle characters of the 22 must not. The cut to a
      // multiple of four keeps atob from failing on a partial group.
      expect(atob(left.slice(0, left.length - (left.length % 4)) || '')).not.toContain(long.slice(2, -2));
    },
  );

  it('a secret shorter than four is hidden whole', () => {
    expect(masker(['p'])('a p path')).toBe(`a ${HIDDEN} ${HIDDEN}ath`);
  });

  it('no secret, nothing hidden', () => {
    expect(masker([''])('anything')).toBe('anything');
  });

  it.each([
    [
      'a date and a word that share characters with it',
      'modulo2027Vellos',
      'Error at 2027-01-04 in the modulo module',
    ],
    ['points and the brand word', 'Vellos1000', '1000 Vellos, 10000.9 Vellos'],
    ['a cut of it', 'abcdefgh', 'abcd and efgh'],
  ])('ordinary text stays: %s', (_case, password, text) => {
    expect(masker([password])(text)).toBe(text);
  });

  it('clips after masking, so a cut never uncovers a secret', () => {
    // The 55 letters and the 8-character marker make 63, so the cut at 60 falls inside the marker.
    // Clipping first would leave 01234 of the secret, too short a piece for the masker to
    // recognise.
    const mask = masker(['0123456789abcdef']);
    expect(clip(mask(`${'x'.repeat(55)}0123456789abcdef`))).toBe(
      JSON.stringify(`${'x'.repeat(55)}${HIDDEN.slice(0, 5)}…`),
    );
    expect(clip('y'.repeat(70), 10)).toBe(JSON.stringify(`${'y'.repeat(10)}…`));
  });
});
