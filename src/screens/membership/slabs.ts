import { closeOnOutsideTap } from '../../app/chrome.ts';
import { el, icon } from '../../app/dom.ts';
import { byId, forgetWithScreens } from '../../app/host.ts';
import { picture } from '../../app/pictures.ts';
import type { Field } from '../../member/user.ts';
import { translator } from '../../texts/language.ts';

const t = translator('membership');

interface Slab {
  /** The tier's name in the app's language. */
  label: string;
  circle: string;
  popup: string;
  picture: string;
  /** The benefit lines drawn in the slab's picture (scripts/render-assets.sh). */
  benefits: readonly string[];
}

export const slabs: readonly Slab[] = [
  {
    label: t('Silver'),
    circle: 'silverslab',
    popup: 'mamber_plan1',
    picture: 'img/silver_tier.jpg',
    benefits: [t('Vellos on every order'), t('Cashback into your wallet'), t('Monthly offers by SMS')],
  },
  {
    label: t('Gold'),
    circle: 'goldslab',
    popup: 'mamber_plan2',
    picture: 'img/gold_tier.jpg',
    benefits: [t('Everything in Silver'), t('Bonus Vellos on festive orders'), t('Gift vouchers by slab')],
  },
  {
    label: t('Diamond'),
    circle: 'diamondslab',
    popup: 'mamber_plan3',
    picture: 'img/diamond_tier.jpg',
    benefits: [t('Everything in Gold'), t('Extra bonus on every order'), t('Priority support line')],
  },
  {
    label: t('Platinum'),
    circle: 'paltinumslab',
    popup: 'mamber_plan4',
    picture: 'img/platinum_tier.jpg',
    benefits: [t('Everything in Diamond'), t('The highest bonus Vellos'), t('Invitations to partner meets')],
  },
];

/**
 * The circle a tier name marks, compared exactly. A Platinum member is marked on "Platinum", the tier the home
 * badge shows; no tier name marks "Diamond". Any other name marks nothing new.
 */
export function slabCircleFor(category: Field): string | undefined {
  switch (category) {
    case 'Silver':
    case '':
      return 'silverslab';
    case 'Gold':
      return 'goldslab';
    case 'Platinum':
      return 'paltinumslab';
    default:
      return undefined;
  }
}

/** The circle marked now; the ladder is built so, as it may be marked before its first showing. */
const FIRST_CIRCLE = 'silverslab';
let markedCircle = FIRST_CIRCLE;
forgetWithScreens(() => (markedCircle = FIRST_CIRCLE));

function paintRung(rung: HTMLElement, here: boolean): void {
  rung.classList.toggle('slab-marked', here);
  rung.querySelector('.slab-here')?.toggleAttribute('hidden', !here);
  if (here) rung.setAttribute('aria-current', 'step');
  else rung.removeAttribute('aria-current');
}

/** Marks the member's circle and unmarks the others; an unknown tier keeps the earlier mark. */
export function markSlab(category: Field): void {
  const marked = slabCircleFor(category);
  if (!marked) return;
  markedCircle = marked;
  for (const slab of slabs) {
    const rung = document.getElementById(slab.circle)?.closest<HTMLElement>('.slab');
    if (rung) paintRung(rung, slab.circle === marked);
  }
}

const popupOf = (id: string): HTMLDialogElement => byId(id, HTMLDialogElement);

/** The ladder, marked as it stands, and the four slab popups. */
export function slabLadder(): Node[] {
  const ladder = el(
    'ol',
    { class: 'slabs' },
    ...slabs.map((slab) =>
      el(
        'li',
        {
          class: slab.circle === markedCircle ? 'slab slab-marked' : 'slab',
          'aria-current': slab.circle === markedCircle ? 'step' : undefined,
        },
        el(
          'span',
          { class: 'slab-here', hidden: slab.circle !== markedCircle },
          el('span', {}, t('You Are Here')),
          icon('img/pointer.svg', 24),
        ),
        el('span', { id: slab.circle, class: 'slab-circle' }, slab.label),
        el(
          'button',
          {
            type: 'button',
            class: 'icon-button slab-info',
            'aria-label': t('About the {0} slab', slab.label),
            'aria-haspopup': 'dialog',
            '@click': () => popupOf(slab.popup).showModal(),
          },
          icon('img/info.svg', 28),
        ),
      ),
    ),
  );
  const popups = slabs.map((slab) =>
    el(
      'dialog',
      {
        id: slab.popup,
        class: 'popup slab-popup',
        'aria-label': t('{0} slab', slab.label),
        '@click': closeOnOutsideTap,
      },
      el(
        'button',
        {
          type: 'button',
          class: 'popup-close',
          'aria-label': t('Close'),
          '@click': () => popupOf(slab.popup).close(),
        },
        '×',
      ),
      picture({
        loading: 'lazy',
        src: slab.picture,
        alt: t('{0} slab benefits', slab.label),
        width: 400,
        height: 500,
      }),
      el('ul', { class: 'visually-hidden' }, ...slab.benefits.map((benefit) => el('li', {}, benefit))),
    ),
  );
  return [ladder, ...popups];
}
