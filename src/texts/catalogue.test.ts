/*
 * Holds the Hindi texts to the English ones and to the glossary, and checks how they are packed,
 * looked up and formatted. The catalogues are flattened once into rows of area, English and Hindi,
 * and the words drawn into pictures are read from a file into rows of the same shape, so that one
 * loop can hold both to the same wording rules. Later tests read index.html and the Android
 * project's files from disk, then exercise language choice, placeholder filling, connection
 * notices and number formatting. Most failure messages carry the area and English text, because a
 * single test loops over many rows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Area } from './catalogue.ts';
import { feedback } from './en/feedback.ts';
import { home } from './en/home.ts';
import { info } from './en/info.ts';
import { membership } from './en/membership.ts';
import { onboarding } from './en/onboarding.ts';
import { otp } from './en/otp.ts';
import { profile } from './en/profile.ts';
import { redemption } from './en/redemption.ts';
import { shell } from './en/shell.ts';
import { splash } from './en/splash.ts';
import { standing } from './en/standing.ts';
import { hindiTerms, hindiWords, keptAsTheyAre, termHolds, withoutNukta } from './glossary.ts';
import { hi } from './hi/index.ts';
import { connectionNotice, hindiText, moneyText, numberText } from './hi.ts';
import { pack } from './packing.ts';
import { prefersHindi, translator } from './language.ts';

/**
 * Typed by Area, so an area added to the catalogue without its English list here fails type
 * checking.
 */
const english: Record<Area, readonly string[]> = {
  splash,
  shell,
  onboarding,
  otp,
  home,
  membership,
  redemption,
  feedback,
  profile,
  info,
  standing,
};
const areas = Object.keys(english) as Area[];
/**
 * The cast lets any English text index the Hindi area, so a text without a translation arrives as
 * undefined despite its type. The tests below check for that.
 */
const pairs = areas.flatMap((area) =>
  english[area].map((text) => [area, text, (hi[area] as Record<string, string>)[text]] as const),
);
/** The words drawn into the Hindi pictures, as the render script puts them in place of the English ones. */
const pictureWords = readFileSync(new URL('../../assets-src/text/hi.tsv', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.trim() && !/^[#@]/.test(line))
  .map((line) => {
    // Markup inside a text (a bold part) is the drawing's, not its words.
    const [english = '', hindi = ''] = line.split('\t').map((part) => part.replace(/<[^>]*>/g, ''));
    // "picture" stands where the other rows have their area. A line without a tab gets an empty
    // Hindi text, which the Devanagari check on the pictures then rejects.
    return ['picture', english, hindi] as const;
  });
/**
 * Sorted because Hindi may put the parts in another order: "{1} … {0}" and "{0} … {1}" both give
 * {0}, {1}. A part used twice is listed twice, so a lost repeat shows.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{\d\}/g)].map(([found]) => found).sort();

describe('the catalogues', () => {
  it('hold the same areas in every language', () => {
    expect(Object.keys(hi).sort()).toEqual([...areas].sort());
  });

  it.each(areas)('%s: Hindi has exactly the English texts, each once', (area) => {
    // A set drops repeats, so its size differs from the list's when an English text is listed
    // twice. The comparison of keys below could not say which side was wrong.
    expect(new Set(english[area]).size).toBe(english[area].length);
    expect(Object.keys(hi[area]).sort()).toEqual([...english[area]].sort());
  });

  it('translate every text into Devanagari, keeping its parts and the words kept as they are', () => {
    for (const [area, text, hindi] of pairs) {
      const where = `${area}: ${text}`;
      expect(hindi, where).toBeTruthy();
      // The empty fallback only keeps the types content; a missing translation has already failed
      // the line above.
      expect(placeholders(hindi ?? ''), where).toEqual(placeholders(text));
      for (const word of keptAsTheyAre)
        if (new RegExp(`\\b${word}\\b`, 'i').test(text))
          expect(hindi, `${where} keeps ${word}`).toContain(word);
      // Codes and names alone (Retail ID, OTP) stay as they are; every sentence is Hindi.
      if (/[a-z]{3,} [a-z]{3,}/i.test(text.replace(/\{\d\}/g, '')))
        expect(hindi, where).toMatch(/[\u0900-\u097f]/);
    }
  });

  it('write the glossary words as the glossary does', () => {
    const slabs = ['Silver', 'Gold', 'Diamond', 'Platinum'] as const;
    // The tier names must equal the glossary's word exactly, while the loop below only asks that
    // the Hindi contain it.
    for (const tier of slabs) expect(hi.membership[tier]).toBe(hindiWords[tier]);
    // The pattern is anchored at both ends, so this concerns texts that consist of the glossary
    // word alone; longer sentences are left to the terms test.
    for (const [area, text, hindi] of pairs)
      for (const [word, written] of Object.entries(hindiWords))
        if (new RegExp(`^${word}$`).test(text)) expect(hindi, `${area}: ${text}`).toContain(written);
  });

  // The first item of each row is there for the title, which prints the term's English pattern;
  // the test itself uses the second.
  it.each(hindiTerms.map((term) => [term.english.source, term] as const))(
    'name the concept %s with one term, and never with another',
    (_, term) => {
      for (const [area, text, hindi] of [...pairs, ...pictureWords]) {
        if (!termHolds(term, area)) continue;
        if (term.english.test(text)) expect(hindi, `${area}: ${text}`).toContain(term.hindi);
        // Checked whether or not the English names the concept, so a rejected word is caught even
        // in a sentence that was worded freely.
        for (const other of term.not) expect(hindi, `${area}: ${text}`).not.toContain(other);
      }
    },
  );

  it('draw into the pictures what the screens say as text', () => {
    const said = hi.membership as Record<string, string>;
    const shared = pictureWords.filter(([, english]) => english in said);
    // Without a lower bound, a change in the English wording could empty the shared list and the
    // loop below would pass without comparing anything.
    expect(shared.length).toBeGreaterThanOrEqual(12);
    for (const [, english, hindi] of shared) expect(hindi, english).toBe(said[english]);
    for (const [, english, hindi] of pictureWords) expect(hindi, english).toMatch(/[\u0900-\u097f]/);
    // Hindi orders a sentence's words otherwise, so a name may move to the picture's other line.
    const count = (word: string, texts: readonly string[]): number =>
      texts.join('\n').split(new RegExp(`\\b${word}\\b`)).length - 1;
    // Counted over all pictures together, since a name may change lines. Splitting gives one piece
    // more than there are matches, hence the minus one: two matches leave three pieces. Hindi may
    // use a name more often than English, but not less.
    for (const word of keptAsTheyAre)
      expect(
        count(
          word,
          pictureWords.map(([, , hindi]) => hindi),
        ),
        word,
      ).toBeGreaterThanOrEqual(
        count(
          word,
          pictureWords.map(([, english]) => english),
        ),
      );
  });

  it('write each word with its nukta, the same way everywhere', () => {
    for (const [area, text, hindi] of [...pairs, ...pictureWords])
      for (const bare of withoutNukta) expect(hindi, `${area}: ${text}`).not.toMatch(bare);
  });

  it('ship packed: each text is found by its area and English text, and no English text that keys it ships', () => {
    // The round trip through hindiText must return each text unchanged. The cast is needed because
    // the loop mixes areas, whose allowed texts differ by type.
    for (const [area, text, hindi] of pairs)
      expect(hindiText(area, text as never), `${area}: ${text}`).toBe(hindi);
    const shipped = JSON.stringify(pack(hi));
    // Leaves out English texts that occur inside some Hindi text, such as a name or code kept in
    // Latin letters, because those are rightly in the packed data.
    const keysOnly = pairs
      .map(([, text]) => text)
      .filter((text) => !pairs.some(([, , hindi]) => hindi?.includes(text)));
    // Guards the loop below against passing on an empty or nearly empty list.
    expect(keysOnly.length).toBeGreaterThan(200);
    // Compares the text in its JSON-escaped form without the outer quotes; a text containing a
    // quotation mark would otherwise never match the packed string, and its presence would go
    // unnoticed.
    for (const text of keysOnly) expect(shipped).not.toContain(JSON.stringify(text).slice(1, -1));
  });

  it('give the OTP screen its own texts: it speaks of the OTP, never of a passcode the new pharmacy lacks', () => {
    expect(Object.values(hi.otp).filter((text) => /पासकोड/.test(text))).toEqual([]);
    // This key also exists under onboarding with another translation, so a lookup by English text
    // alone would mix the two up; the area has to be part of it.
    expect(hi.otp['Authentication failed']).toBe('OTP सही नहीं है। कृपया SMS में आया OTP दोबारा भरें।');
    // The same English, the passcode sign-in's own text.
    expect(hi.onboarding['Authentication failed']).toContain('पासकोड');
  });

  it("have the static document's words in English as index.html writes them", () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // Searches the raw page source, so each text must stand there character for character,
    // unbroken by tags or line breaks.
    for (const text of splash) expect(page).toContain(text);
  });
});

describe('the Android project', () => {
  it("offers the app's languages to the system's per-app language setting", () => {
    const read = (path: string): string =>
      readFileSync(new URL(`../../android/app/src/main/${path}`, import.meta.url), 'utf8');
    expect(read('AndroidManifest.xml')).toContain('android:localeConfig="@xml/locales_config"');
    const declared = [...read('res/xml/locales_config.xml').matchAll(/<locale android:name="([^"]+)"/g)].map(
      ([, name]) => name,
    );
    // Compares the list in file order, so an extra, missing or moved locale fails.
    expect(declared).toEqual(['en', 'hi']);
  });
});

describe('the language', () => {
  // In these rows the first entry that is Hindi or English decides, whatever its case or region.
  // Marathi is passed over, so mr-IN, hi-IN, en gives Hindi, while en-IN before hi-IN does not.
  // "hin" does not count as Hindi, and a list with neither language gives false.
  it.each([
    [['hi-IN'], true],
    [['hi'], true],
    [['HI-in', 'en-IN'], true],
    [['en-IN', 'hi-IN'], false],
    [['mr-IN', 'hi-IN', 'en'], true],
    [['mr-IN', 'ta-IN'], false],
    [['hin'], false],
    [[], false],
  ])('%j prefers Hindi: %s', (preferred, hindi) => {
    expect(prefersHindi(preferred)).toBe(hindi);
  });

  it('puts each part in its place once, as text: a part that looks like a placeholder stays as it is', () => {
    const t = translator('redemption');
    // Filling the parts one after another would replace the inserted "{1}" again, and "$&" as a
    // plain replacement string would insert the matched placeholder. Both must come out literally.
    expect(t('Every {0} Vellos make ₹{1} Paytm Cash.', '{1}', '$&')).toBe(
      'Every {1} Vellos make ₹$& Paytm Cash.',
    );
    expect(translator('shell')('Welcome {0}!', '')).toBe('Welcome !');
  });

  const noConnection = hi.shell['Could not connect to Server, make sure you are connected to Internet'];
  it.each([
    ['timeout', undefined, 'सर्वर से समय पर जवाब नहीं आया।'],
    ['error', 503, 'सर्वर अभी उपलब्ध नहीं है। कृपया थोड़ी देर बाद फिर से कोशिश करें। (कोड: 503)'],
    ['error', 404, 'सर्वर अभी उपलब्ध नहीं है। कृपया थोड़ी देर बाद फिर से कोशिश करें। (कोड: 404)'],
    ['parsererror', undefined, 'सर्वर का जवाब पढ़ा नहीं जा सका।'],
    ['error', undefined, noConnection],
  ] as const)(
    'the Hindi connection notice for %s %s is a Hindi sentence that says %j',
    (kind, status, says) => {
      const notice = connectionNotice(kind, status);
      expect(notice).toContain(says);
      // Only a failure without any reply asks the member to check their internet first.
      expect(notice.startsWith(noConnection)).toBe(kind === 'error' && status === undefined);
      // No English word, no failure kind, each sentence closed.
      expect(notice).not.toMatch(/[A-Za-z]/);
      // The status code follows the sentence's closing mark, so it is cut off before the ending is
      // checked.
      expect(notice.replace(/ \(कोड: \d+\)$/, '')).toMatch(/।$/);
      if (status === undefined) expect(notice).not.toMatch(/\d/);
    },
  );

  it('tells each kind of failure apart in Hindi', () => {
    const notices = [
      connectionNotice('error'),
      connectionNotice('error', 503),
      connectionNotice('timeout'),
      connectionNotice('parsererror'),
    ];
    // Any two kinds sharing a notice would make the set smaller than the list.
    expect(new Set(notices).size).toBe(notices.length);
  });

  // Digits are grouped the Indian way, the last three and then in twos: 1234567 becomes 12,34,567.
  // Decimals stay as given, and a value that is no number is returned without a rupee sign.
  it.each([
    ['4490.00', '₹4,490.00'],
    ['1234567', '₹12,34,567'],
    ['', ''],
    ['n/a', 'n/a'],
  ])('an amount, %j, is written %j in Hindi', (value, written) => {
    expect(moneyText(value)).toBe(written);
  });

  // The twenty-digit row is beyond what a JavaScript number holds exactly, so a conversion through
  // Number would change its last digits. Leading zeros go (007 gives 7), but trailing decimals and
  // the sign of -0 stay. Empty or non-numeric text comes back unchanged.
  it.each([
    ['4690', '4,690'],
    ['4490.00', '4,490.00'],
    ['-32740', '-32,740'],
    ['12345678901234567890', '1,23,45,67,89,01,23,45,67,890'],
    ['1234567.8', '12,34,567.8'],
    ['0.2', '0.2'],
    // Short figures skip the formatter, and come out as it would write them.
    ['0', '0'],
    ['-0', '-0'],
    ['150', '150'],
    ['999.5', '999.5'],
    ['1000', '1,000'],
    ['007', '7'],
    ['0150', '150'],
    ['', ''],
    ['abc', 'abc'],
  ])('a number the app works out, %j, is written %j in Hindi', (value, written) => {
    expect(numberText(value)).toBe(written);
  });
});
