import { dateLocale } from '../../texts/language.ts';

/** Points that make one unit of wallet cash. */
export const POINTS_PER_CASH = 5;

// A number as a numeric field holds it (the HTML floating-point number form).
const NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A number in the shortest decimal text that reads back as the same double, never in exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The cash value of a points text: points / 5 with no rounding. A text without characters counts as 0; a text
 * that is not a number has no cash value and gives the empty text.
 */
export function cashValue(points: string): string {
  if (points === '') return '0';
  if (!NUMBER.test(points)) return '';
  const cash = Number(points) / POINTS_PER_CASH;
  return Number.isFinite(cash) ? plainDecimal(cash) : '';
}

const rupees = (fraction: number): Intl.NumberFormat =>
  new Intl.NumberFormat(dateLocale, {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: fraction,
    maximumFractionDigits: fraction,
  });
const wholeRupees = rupees(0);
const withPaise = rupees(2);

/**
 * What a points text is worth, as the app's own sentences write money: the rupee sign before the figure, grouped
 * as the language groups it, paise only where there are any ("₹1,000", "₹24.60"). A text that is no number of
 * points has no worth to write: the empty text.
 */
export function cashFigure(points: string): string {
  const cash = cashValue(points);
  if (cash === '') return '';
  const value = Number(cash);
  return (Number.isInteger(value) ? wholeRupees : withPaise).format(value);
}
