// Points per month, drawn from the history's own bills and bonuses: earned, redeemed and bonus Vellos for the
// latest months it holds, with the same figures in a table for screen readers.
import { el, svg } from '../../app/dom.ts';
import { countText } from '../../app/tier-progress.ts';
import { dateLocale, monthStyle, translator } from '../../texts/language.ts';
import { textOf, type ReplyRecord } from './replies.ts';
import './points-chart.css';

const t = translator('standing');

/** The most months drawn: a year. */
export const MOST_MONTHS = 12;

/** One month's sums; `month` counts months from year 0 (year * 12 + month of the year from 0). */
export interface MonthFigures {
  month: number;
  earned: number;
  redeemed: number;
  bonus: number;
}

/** The month of a date as the server writes it (DD-MM-YYYY), or of a YYYY-MM-DD date; none for anything else. */
export function monthOf(date: string): number | undefined {
  const dayFirst = /^\s*\d{1,2}-(\d{1,2})-(\d{4})\b/.exec(date);
  const yearFirst = dayFirst ? null : /^\s*(\d{4})-(\d{1,2})-\d{1,2}\b/.exec(date);
  const [year, month] = dayFirst ? [dayFirst[2], dayFirst[1]] : yearFirst ? [yearFirst[1], yearFirst[2]] : [];
  const number = Number(month);
  return number >= 1 && number <= 12 ? Number(year) * 12 + number - 1 : undefined;
}

/** A figure of a record: its number, or nothing for a text that is not one. */
function figureOf(value: unknown): number {
  const number = Number(textOf(value).trim() || 'x');
  return Number.isFinite(number) ? number : 0;
}

// Sums of decimal figures keep to the cent, not to the floating point's last digit.
const rounded = (value: number): number => Math.round(value * 100) / 100;

/**
 * The sums per month, oldest first, from the latest month the history holds back over at most twelve months;
 * a month between with nothing in it counts as zero, and records with no readable date are left out.
 */
export function monthsOf(bills: readonly ReplyRecord[], bonuses: readonly ReplyRecord[]): MonthFigures[] {
  const sums = new Map<number, MonthFigures>();
  // Thousands of bills share a few hundred dates: each date is read once.
  const months = new Map<string, number | undefined>();
  const add = (date: unknown, figures: Partial<Omit<MonthFigures, 'month'>>): void => {
    const text = textOf(date);
    if (!months.has(text)) months.set(text, monthOf(text));
    const month = months.get(text);
    if (month === undefined) return;
    const sum = sums.get(month) ?? { month, earned: 0, redeemed: 0, bonus: 0 };
    sum.earned += figures.earned ?? 0;
    sum.redeemed += figures.redeemed ?? 0;
    sum.bonus += figures.bonus ?? 0;
    sums.set(month, sum);
  };
  for (const bill of bills)
    add(bill['billdate'], { earned: figureOf(bill['earn']), redeemed: figureOf(bill['burn']) });
  for (const award of bonuses) add(award['createdon'], { bonus: figureOf(award['bonuspoints']) });
  if (sums.size === 0) return [];
  const held = [...sums.keys()];
  const last = Math.max(...held);
  const first = Math.max(Math.min(...held), last - MOST_MONTHS + 1);
  return Array.from({ length: last - first + 1 }, (_, i) => {
    const sum = sums.get(first + i) ?? { month: first + i, earned: 0, redeemed: 0, bonus: 0 };
    return {
      ...sum,
      earned: rounded(sum.earned),
      redeemed: rounded(sum.redeemed),
      bonus: rounded(sum.bonus),
    };
  });
}

const monthNames = {
  // Under the bars: the language's own way to name a month in a date (Hindi writes it in full).
  axis: new Intl.DateTimeFormat(dateLocale, { month: monthStyle, timeZone: 'UTC' }),
  long: new Intl.DateTimeFormat(dateLocale, { month: 'long', year: 'numeric', timeZone: 'UTC' }),
};
const dateOf = (month: number): Date => new Date(Date.UTC(Math.floor(month / 12), month % 12, 1));

/** The three series, in the order drawn and read. */
const series = [
  { key: 'earned', name: (): string => t('Earned') },
  { key: 'redeemed', name: (): string => t('Redeemed') },
  { key: 'bonus', name: (): string => t('Bonus') },
] as const;

/** What the readout says of a month. */
export function monthWords(figures: MonthFigures): string {
  return t(
    '{0}: earned {1}, redeemed {2}, bonus {3}',
    monthNames.long.format(dateOf(figures.month)),
    countText(figures.earned),
    countText(figures.redeemed),
    countText(figures.bonus),
  );
}

// Bars of one month in a drawing 36 units wide and 100 high, stretched to the column.
const BAR_WIDTH = 9;
const BAR_GAP = 2.25;

function bars(figures: MonthFigures, most: number): SVGSVGElement {
  return svg(
    'svg',
    { class: 'chart-bars', viewBox: '0 0 36 100', preserveAspectRatio: 'none', 'aria-hidden': 'true' },
    ...series.map((one, i) => {
      const height = (Math.max(0, figures[one.key]) / most) * 100;
      return svg('rect', {
        class: `chart-${one.key}`,
        x: BAR_GAP + i * (BAR_WIDTH + BAR_GAP),
        y: (100 - height).toFixed(2),
        width: BAR_WIDTH,
        height: height.toFixed(2),
      });
    }),
  );
}

/** Shows a month's figures in the readout and marks its column chosen. */
function choose(column: HTMLButtonElement, readout: HTMLElement, words: string): void {
  for (const other of column.parentElement?.children ?? []) other.setAttribute('aria-pressed', 'false');
  column.setAttribute('aria-pressed', 'true');
  readout.textContent = words;
}

function column(
  figures: MonthFigures,
  most: number,
  readout: HTMLElement,
  first: boolean,
): HTMLButtonElement {
  const date = dateOf(figures.month);
  const words = monthWords(figures);
  // The year shows under the first month drawn and under each January; the others say it to readers only. The
  // button is named by the words it shows, so a name spoken to voice control is the one seen.
  const yearShown = first || figures.month % 12 === 0;
  const button: HTMLButtonElement = el(
    'button',
    {
      type: 'button',
      class: 'chart-month',
      'aria-pressed': 'false',
      '@click': () => choose(button, readout, words),
      '@focus': () => choose(button, readout, words),
    },
    bars(figures, most),
    el(
      'span',
      { class: 'chart-axis' },
      el('span', {}, monthNames.axis.format(date)),
      el('span', { class: yearShown ? 'chart-year' : 'visually-hidden' }, ` ${date.getUTCFullYear()}`),
    ),
  );
  return button;
}

/** The same figures as a table: what a screen reader reads instead of the drawing. */
function table(months: readonly MonthFigures[]): HTMLTableElement {
  const header = el('th', { scope: 'col' }, t('Month'));
  return el(
    'table',
    { class: 'chart-table' },
    el('caption', {}, t('Vellos per month')),
    el('thead', {}, el('tr', {}, header, ...series.map((one) => el('th', { scope: 'col' }, one.name())))),
    el(
      'tbody',
      {},
      ...months.map((figures) =>
        el(
          'tr',
          {},
          el('th', { scope: 'row' }, monthNames.long.format(dateOf(figures.month))),
          ...series.map((one) => el('td', {}, countText(figures[one.key]))),
        ),
      ),
    ),
  );
}

/** The chart of a history's bills and bonuses, or nothing when no record has a readable date. */
export function pointsChart(
  bills: readonly ReplyRecord[],
  bonuses: readonly ReplyRecord[],
): HTMLElement | string {
  const months = monthsOf(bills, bonuses);
  if (months.length === 0) return '';
  const most = Math.max(1, ...months.flatMap((figures) => series.map((one) => figures[one.key])));
  const latest = months.at(-1);
  const readout = el(
    'p',
    { class: 'chart-readout', 'aria-live': 'polite' },
    latest ? monthWords(latest) : '',
  );
  const columns = months.map((figures, i) => column(figures, most, readout, i === 0));
  columns.at(-1)?.setAttribute('aria-pressed', 'true');
  return el(
    'section',
    { class: 'points-chart', 'aria-label': t('Vellos per month') },
    el('h2', { class: 'chart-title' }, t('Vellos per month')),
    el(
      'ul',
      { class: 'chart-legend', 'aria-hidden': 'true' },
      ...series.map((one) => el('li', {}, el('span', { class: `chart-key chart-${one.key}` }), one.name())),
    ),
    // The newest months show first; older ones are a swipe to the left (points-chart.css).
    el('div', { class: 'chart-scroll' }, el('div', { class: 'chart-columns' }, ...columns)),
    readout,
    // A table takes the width its cells need whatever its own: the box around it is what is hidden.
    el('div', { class: 'visually-hidden' }, table(months)),
  );
}
