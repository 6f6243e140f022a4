import { describe, expect, it } from 'vitest';
import { HIDDEN, clip, masker } from './mask.ts';

describe('hiding a secret in what a server sent', () => {
  it.each([
    ['the raw secret', 'Se cr&t#1', 'x Se cr&t#1 y', `x ${HIDDEN} y`],
    ['percent-encoding in lower case', 'Se cr&t#1', 'Se%20cr%26t%231', HIDDEN],
    ['form encoding', 'Se cr&t#1', 'q=Se+cr%26t%231&', `q=${HIDDEN}&`],
    ['JSON escaping', 'a"b\\c', '{"e":"a\\"b\\\\c"}', `{"e":"${HIDDEN}"}`],
    ['a cut of four at the end of a quote', 'abcdefgh', 'quoted: abcd', `quoted: ${HIDDEN}`],
    ['a cut of four at the start', 'abcdefgh', 'efgh!', `${HIDDEN}!`],
    ['two cuts apart', 'abcdefgh', 'abcd-efgh', `${HIDDEN}-${HIDDEN}`],
    ['three characters of a long secret stay', 'abcdefgh', 'abc', 'abc'],
    ['a secret shorter than four, whole', 'p', 'a p path', `a ${HIDDEN} ${HIDDEN}ath`],
  ])('%s', (_case, secret, text, shown) => {
    expect(masker([secret])(text)).toBe(shown);
  });

  it('no secret, nothing hidden', () => {
    expect(masker([''])('anything')).toBe('anything');
  });

  it('clips after masking, so a cut never uncovers a secret', () => {
    const mask = masker(['0123456789abcdef']);
    expect(clip(mask(`${'x'.repeat(55)}0123456789abcdef`))).toBe(
      JSON.stringify(`${'x'.repeat(55)}${HIDDEN.slice(0, 5)}…`),
    );
    expect(clip('y'.repeat(70), 10)).toBe(JSON.stringify(`${'y'.repeat(10)}…`));
  });
});
