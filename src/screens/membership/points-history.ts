import { html, nothing, type TemplateResult } from 'lit-html';
import { registerRenderer } from '../../server/content.ts';
import { copiesOf, element } from './long-list.ts';
import { pointsChart } from './points-chart.ts';
import { emptiedForNextMember, isRecord, recordsOf, swapIn, textOf, type ReplyRecord } from './replies.ts';
import { translator } from '../../texts/language.ts';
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
  const headers = columnsOf(section).map((name) => {
    const header = element('th', '', name);
    header.setAttribute('scope', 'col');
    return header;
  });
  return element('thead', 'visually-hidden', element('tr', '', ...headers));
}

/**
 * An entry: the caption line (text with its points, the date at the right) over one row of cells. A history can
 * hold thousands of bills, two entries each: a long list (long-list.ts).
 */
function entryModel(section: Section): HTMLElement {
  const cells = ['position', ...section.cells].map(() => element('td', 'history-cell held'));
  return element(
    'tr',
    `history-entry history-entry-${section.cells.length + 1}`,
    element('td', 'history-label held', section.caption, element('strong', 'history-points')),
    element('td', 'history-date held'),
    ...cells,
  );
}

function entriesOf(section: Section, records: readonly ReplyRecord[]): DocumentFragment {
  return copiesOf(
    entryModel(section),
    records,
    (entry, record, index) => {
      // The model's children, in order: label (text, then points), date, position, then one per cell field.
      const label = entry.firstElementChild;
      const points = textOf(record[section.points]);
      if (label?.lastElementChild) label.lastElementChild.textContent = points;
      let cell = label?.nextElementSibling;
      if (cell) cell.textContent = textOf(record[section.date]);
      cell = cell?.nextElementSibling;
      if (cell) cell.textContent = `${index + 1}.`;
      for (const field of section.cells) {
        cell = cell?.nextElementSibling;
        if (cell) cell.textContent = field === section.points ? points : textOf(record[field]);
      }
    },
    { className: 'history-block', size: BLOCK, tag: 'tbody' },
  );
}

// Entries go in blocks that the browser lays out only near the viewport, so thousands of bills open at once.
const BLOCK = 100;

function sectionOf(section: Section, records: readonly ReplyRecord[]): TemplateResult {
  return html`<section
    id=${section.id}
    class=${`history history-${section.list}`}
    aria-label=${section.title}
    hidden
  >
    <hr />
    <h2 class="history-title">${section.title}</h2>
    <hr />
    ${
      records.length === 0
        ? nothing
        : html`<table class="history-table" aria-label=${section.title}>
            ${headerRow(section)}${entriesOf(section, records)}
          </table>`
    }
  </section>`;
}

function button(section: Section, reply: ReplyRecord): TemplateResult {
  return html`<button
    type="button"
    class="history-button"
    aria-expanded="false"
    aria-controls=${section.id}
    @click=${section.toggle}
  >
    <img loading="lazy" src=${section.button.icon} alt="" width="40" height="40" />
    <span class="history-button-text">
      <span class="history-button-total held"
        >${section.button.label}${textOf(reply[section.button.total])}</span
      >
      <span class="history-button-note">${t('My Purchase History')}</span>
    </span>
  </button>`;
}

/** The "loyalty" renderer: a reply that is not an object with both lists leaves the pane as it was. */
export function renderLoyalty(reply: unknown): void {
  if (!isRecord(reply)) return;
  const data = recordsOf(reply['data']);
  const bonus = recordsOf(reply['bonus']);
  if (!data || !bonus) return;
  swapIn(
    POINTS_PANE,
    html`<div class="points">
      ${pointsChart(data, bonus)}
      <div class="points-balance held">${textOf(reply['balance'])}</div>
      <p class="points-caption">${t('Total Vellos')}</p>
      <div class="history-buttons">${sections.map((section) => button(section, reply))}</div>
      ${sections.map((section) => sectionOf(section, section.list === 'data' ? data : bonus))}
    </div>`,
  );
}

/** Opens a section and closes the others; the open section's own button closes it. */
function toggleSection(id: SectionId): void {
  const target = document.getElementById(id);
  if (!target) return;
  if (target.hidden) {
    for (const section of sections) {
      const element = document.getElementById(section.id);
      if (element) element.hidden = section.id !== id;
    }
    // Under the chart and the buttons, the section opened may begin below the fold: its title comes into view.
    target.querySelector('.history-title')?.scrollIntoView({ block: 'nearest' });
  } else {
    target.hidden = true;
  }
  for (const control of document.querySelectorAll(`#${POINTS_PANE} [aria-controls]`)) {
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

registerRenderer('loyalty', renderLoyalty);
emptiedForNextMember(POINTS_PANE);
