// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The language is settled once, as the app's modules load: these load them anew for a browser that prefers Hindi.
beforeAll(() => {
  // language.ts settles its language while loading, so a copy loaded earlier would keep its
  // choice; after the reset, the imports inside the tests evaluate it afresh.
  vi.resetModules();
  vi.stubGlobal('navigator', { ...navigator, languages: ['hi-IN', 'en-IN'] });
});
// Modules loaded here hold Hindi for good, so they are dropped along with the stubbed navigator.
afterAll(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('a launch in Hindi', () => {
  // The last two columns differ by what is known of the failure: only the row with a status
  // carries a code, and an empty detail stands for no connection.
  it.each([
    [
      'error',
      'Service Unavailable',
      503,
      'सर्वर अभी उपलब्ध नहीं है। कृपया थोड़ी देर बाद फिर से कोशिश करें। (कोड: 503)',
    ],
    [
      'timeout',
      'timeout',
      undefined,
      'सर्वर से समय पर जवाब नहीं आया। कृपया इंटरनेट कनेक्शन जाँचें या थोड़ी देर बाद फिर से कोशिश करें।',
    ],
    [
      'parsererror',
      'Unexpected token',
      undefined,
      'सर्वर का जवाब पढ़ा नहीं जा सका। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
    ],
    ['error', '', undefined, 'सर्वर से कनेक्ट नहीं हो सका। कृपया इंटरनेट कनेक्शन जाँचें।'],
  ] as const)('composes the connection notice for %s %j in Hindi', async (kind, detail, status, notice) => {
    // Imported inside the test, since a static import would run before beforeAll has stubbed the
    // languages.
    const { connectionNotice } = await import('../server/endpoints.ts');
    // language.ts falls back to English silently when the Hindi file fails to load; this shows
    // such a fallback apart from a wrong notice.
    expect(document.documentElement.lang).toBe('hi');
    expect(connectionNotice(kind, detail, status)).toBe(notice);
  });

  it('writes the month of a kept reply in full', async () => {
    const { asOfText } = await import('../app/as-of.ts');
    const text = asOfText(new Date(2026, 0, 2, 9, 30).getTime(), true);
    expect(text).toContain('2 जनवरी');
    expect(text).toMatch(/^ऑफ़लाइन · .+ की जानकारी$/);
  });

  it('writes figures the Indian way and money with the rupee sign; English would keep them', async () => {
    const { moneyText, numberText } = await import('./language.ts');
    // Hindi grouping takes the last three digits, then pairs: 3274000 becomes 32,74,000.
    expect([numberText('3274000'), moneyText('4490.00')]).toEqual(['32,74,000', '₹4,490.00']);
  });

  it("writes a long list's figures as the language does, a repeated figure as at its first time", async () => {
    const { figureTexts } = await import('./language.ts');
    const figures = figureTexts();
    // The third value repeats the first, so it is answered from the map; 'n/a' is no figure and
    // comes back as it is.
    const written = ['3274000', '4490.00', '3274000', 'n/a'].map((value) => [
      figures.number(value),
      figures.money(value),
    ]);
    expect(written).toEqual([
      ['32,74,000', '₹32,74,000'],
      ['4,490.00', '₹4,490.00'],
      ['32,74,000', '₹32,74,000'],
      ['n/a', 'n/a'],
    ]);
  });
});
