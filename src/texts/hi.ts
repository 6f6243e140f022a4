// The Hindi catalogue: a file of its own, which only a launch in Hindi fetches (language.ts).
import type { Area, TextOf } from './catalogue.ts';
import { packed } from './hi-packed.ts';
import { packedText } from './packing.ts';
import { putStaticWords } from './static-words.ts';

/** A text of an area in Hindi; the catalogue holds every text of every area, so there is always one. */
export const hindiText = <A extends Area>(area: A, english: TextOf<A>): string =>
  packedText(packed, area, english) ?? english;

/** The static document, painted in English before any script, takes the Hindi words and language. */
export function relabel(): void {
  document.documentElement.lang = 'hi';
  putStaticWords((text) => hindiText('splash', text));
}

const grouping = new Intl.NumberFormat('hi-IN', { maximumFractionDigits: 0 });

/** A plain decimal: sign, whole part, fraction as written. */
const plainDecimal = /^(-?)(\d+)(\.\d+)?$/;

/**
 * A figure written as text, with the Indian grouping of digits (12,34,567); the decimals stay as they came, so an
 * amount of "4490.00" keeps its paise. Anything that is not a plain decimal stays as it is.
 */
export function numberText(value: string): string {
  const figure = plainDecimal.exec(value);
  if (!figure) return value;
  const [, sign = '', whole = '', fraction = ''] = figure;
  return `${sign}${grouped(whole)}${fraction}`;
}

/**
 * Up to three digits with no leading zero need no grouping (most points are): they skip the formatter. A whole
 * part a double holds exactly goes in as a number, which the formatter takes faster than a BigInt.
 */
const grouped = (whole: string): string =>
  whole.length <= 3 && (whole.length === 1 || !whole.startsWith('0'))
    ? whole
    : grouping.format(whole.length <= 15 ? Number(whole) : BigInt(whole));

/** An amount of money: the rupee sign before the grouped figure, as Hindi writes it. */
export const moneyText = (value: string): string =>
  plainDecimal.test(value) ? `₹${numberText(value)}` : value;

/** What to do when the fault is the server's: wait, then try again. */
const tryLater = 'कृपया थोड़ी देर बाद फिर से कोशिश करें।';

/**
 * The connection notice for each kind of failure, told apart as the member needs it: no connection is the
 * member's to check; an error status, a reply that could not be read or none in time is the server's (a time-out
 * may be either).
 */
const failureNotices: Readonly<Record<string, string>> = {
  timeout: `सर्वर से समय पर जवाब नहीं आया। कृपया इंटरनेट कनेक्शन जाँचें या थोड़ी देर बाद फिर से कोशिश करें।`,
  parsererror: `सर्वर का जवाब पढ़ा नहीं जा सका। ${tryLater}`,
};

/**
 * The connection notice, composed as a Hindi sentence: what went wrong and what to do, with the status code in
 * brackets where the server answered with an error. The English reason phrase and failure kind are not shown:
 * they are not Hindi.
 */
export function connectionNotice(kind: string, status?: number): string {
  if (status !== undefined) return `सर्वर अभी उपलब्ध नहीं है। ${tryLater} (कोड: ${status})`;
  return (
    failureNotices[kind] ??
    hindiText('shell', 'Could not connect to Server, make sure you are connected to Internet')
  );
}
