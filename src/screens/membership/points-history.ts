import { el } from '../../app/dom.ts';
import { copiesOf } from '../../app/long-lists.ts';
import { picture } from '../../app/pictures.ts';
import type { HistoryRead } from '../../../contract/lists.ts';
import { emptiedForNextMember, swapIn, textOf, wholeFigures, type ReplyRecord } from './replies.ts';
import { pointsChart } from './points-chart.ts';
import { figureTexts, numberText, translator, type FigureTexts } from '../../texts/language.ts';
import './points-history.css';

const t = translator('membership');

export const POINTS_PANE = 'POINTS';

type SectionId = 'purchaseHistory' | 'redeemHistory' | 'bonusHistory';

interface Section {
  id: SectionId;
  title: string;
  list: 'data' | 'bonus';
  caption: string;
  points: string;
  date: string;
  /** Row cells after the position. */
  cells: readonly string[];
  /** What a screen reader calls each cell after the position. */
  headers: readonly string[];
  toggle: () => void;
  /** The button that opens the section. */
  button: { icon: string; label: string; total: string };
}

const sections: readonly Section[] = [
  {
    id: 'purchaseHistory',
    toggle: purchaseHistory,
    title: t('Purchase History'),
    list: 'data',
    caption: t('EARNED VELLOS '),
    points: 'earn',
    date: 'billdate',
    cells: ['billnumber', 'billamount', 'earn'],
    headers: [t('Bill number'), t('Bill amount'), t('Vellos earned')],
    button: { icon: 'img/earned-points.png', label: t('Earned Vellos :'), total: 'earnpoints' },
  },
  {
    id: 'redeemHistory',
    toggle: redeemHistory,
    title: t('Redeem History'),
    list: 'data',
    caption: t('REDEEM VELLOS '),
    points: 'burn',
    date: 'billdate',
    cells: ['billnumber', 'billamount', 'burn'],
    headers: [t('Bill number'), t('Bill amount'), t('Vellos redeemed')],
    button: { icon: 'img/redeemed-points.png', label: t('Redeemed Vellos :'), total: 'burnpoints' },
  },
  {
    id: 'bonusHistory',
    toggle: bonusHistory,
    title: t('Bonus History'),
    list: 'bonus',
    caption: t('BONUS VELLOS '),
    points: 'bonuspoints',
    date: 'createdon',
    cells: ['bonuspoints', 'flag'],
    headers: [t('Bonus Vellos'), t('Note')],
    button: { icon: 'img/earned-points.png', label: t('Bonus Vellos :'), total: 'bonuspoints' },
  },
];

/** Every column's name, in the entry's order: caption, date, position, then the cells. */
const columnsOf = (section: Section): readonly string[] => [
  section.caption.trim(),
  t('Date'),
  t('No.'),
  ...section.headers,
];

/**
 * The table's header row, read by screen readers only. The table is the platform's own, laid out as cards:
 * its rows keep their table semantics whatever their display, with no role attribute per cell.
 */
function headerRow(section: Section): HTMLElement {
  const headers = columnsOf(section).map((name) => el('th', { class: '', scope: 'col' }, name));
  return el('thead', { class: 'visually-hidden' }, el('tr', { class: '' }, ...headers));
}

/**
 * An entry: the caption line (text with its points, the date at the right) over one row of cells. A history can
 * hold thousands of bills, two entries each: a long list (`copiesOf`).
 */
function entryModel(section: Section): HTMLElement {
  const cells = ['position', ...section.cells].map(() => el('td', { class: 'history-cell held' }));
  return el(
    'tr',
    { class: `history-entry history-entry-${section.cells.length + 1}` },
    el('td', { class: 'history-label held' }, section.caption, el('strong', { class: 'history-points' })),
    el('td', { class: 'history-date held' }),
    ...cells,
  );
}

/** A cell's text: the bill's amount is money, as the language writes it. */
const cellText = (field: string, value: unknown, figures: FigureTexts): string =>
  field === 'billamount' ? figures.money(textOf(value)) : textOf(value);

function entriesOf(
  section: Section,
  records: readonly ReplyRecord[],
  figures: FigureTexts,
): DocumentFragment {
  return copiesOf(
    entryModel(section),
    records,
    (entry, record, index) => {
      // The model's children, in order: label (text, then points), date, position, then one per cell field.
      const label = entry.firstElementChild;
      const points = figures.number(textOf(record[section.points]));
      if (label?.lastElementChild) label.lastElementChild.textContent = points;
      let cell = label?.nextElementSibling;
      if (cell) cell.textContent = textOf(record[section.date]);
      cell = cell?.nextElementSibling;
      if (cell) cell.textContent = `${index + 1}.`;
      for (const field of section.cells) {
        cell = cell?.nextElementSibling;
        if (cell)
          cell.textContent = field === section.points ? points : cellText(field, record[field], figures);
      }
    },
    { className: 'history-block', size: BLOCK, tag: 'tbody' },
  );
}

// Entries go in blocks that the browser lays out only near the viewport, so thousands of bills open at once.
const BLOCK = 100;

/** A section's entries, built on its first open: the pane opens with every section closed. */
const unbuilt = new WeakMap<HTMLElement, () => void>();

function sectionOf(section: Section, records: readonly ReplyRecord[], figures: FigureTexts): HTMLElement {
  const element = el(
    'section',
    { id: section.id, class: `history history-${section.list}`, 'aria-label': section.title, hidden: true },
    el('hr'),
    el('h2', { class: 'history-title' }, section.title),
    el('hr'),
  );
  // An empty history shows its title alone.
  if (records.length > 0)
    unbuilt.set(element, () =>
      element.append(
        el(
          'table',
          { class: 'history-table', 'aria-label': section.title },
          headerRow(section),
          entriesOf(section, records, figures),
        ),
      ),
    );
  return element;
}

/** Builds a section's entries if it has not shown them yet. */
function build(section: HTMLElement): void {
  unbuilt.get(section)?.();
  unbuilt.delete(section);
}

function button(section: Section, totals: ReplyRecord): HTMLElement {
  return el(
    'button',
    {
      type: 'button',
      class: 'history-button',
      'aria-expanded': 'false',
      'aria-controls': section.id,
      '@click': section.toggle,
    },
    picture({ loading: 'lazy', src: section.button.icon, alt: '', width: 40, height: 40 }),
    el(
      'span',
      { class: 'history-button-text' },
      el(
        'span',
        { class: 'history-button-total held' },
        ...wholeFigures(`${section.button.label}${numberText(textOf(totals[section.button.total]))}`),
      ),
      el('span', { class: 'history-button-note' }, t('My Purchase History')),
    ),
  );
}

/** The "loyalty" renderer: the totals, the chart and the three histories. */
export function renderLoyalty({ history }: HistoryRead): void {
  const { totals, bills: data, bonuses: bonus } = history;
  // One writer for the sections of this reply: they share their bills' amounts.
  const figures = figureTexts();
  swapIn(
    POINTS_PANE,
    el(
      'div',
      { class: 'points' },
      pointsChart(data, bonus),
      el('div', { class: 'points-balance held' }, numberText(textOf(totals['balance']))),
      el('p', { class: 'points-caption' }, t('Total Vellos')),
      el('div', { class: 'history-buttons' }, ...sections.map((section) => button(section, totals))),
      ...sections.map((section) => sectionOf(section, section.list === 'data' ? data : bonus, figures)),
    ),
  );
}

/** Opens a section and closes the others; the open section's own button closes it. */
function toggleSection(id: SectionId): void {
  const target = document.getElementById(id);
  if (!target) return;
  if (target.hidden) {
    build(target);
    for (const section of sections) {
      const element = document.getElementById(section.id);
      if (element) element.hidden = section.id !== id;
    }
    // Under the chart and the buttons, the section opened may begin below the fold: its title comes into view.
    target.querySelector('.history-title')?.scrollIntoView({ block: 'nearest' });
  } else {
    target.hidden = true;
  }
  // The buttons come before the sections' thousands of entries: the search stops at them.
  const buttons = document.getElementById(POINTS_PANE)?.querySelector('.history-buttons');
  for (const control of buttons?.querySelectorAll('[aria-controls]') ?? []) {
    const controlled = document.getElementById(control.getAttribute('aria-controls') ?? '');
    control.setAttribute('aria-expanded', String(!!controlled && !controlled.hidden));
  }
}

export function purchaseHistory(): void {
  toggleSection('purchaseHistory');
}

export function redeemHistory(): void {
  toggleSection('redeemHistory');
}

export function bonusHistory(): void {
  toggleSection('bonusHistory');
}

emptiedForNextMember(POINTS_PANE);
