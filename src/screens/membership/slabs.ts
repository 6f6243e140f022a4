import { html, nothing, type TemplateResult } from 'lit-html';
import { closeOnOutsideTap } from '../../app/chrome.ts';
import { byId, whenBuilt } from '../../app/host.ts';
import { pictureOf } from '../../app/pictures.ts';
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

/** Marks the member's circle and unmarks the others; an unknown tier keeps the earlier mark. */
export function markSlab(category: Field): void {
  const marked = slabCircleFor(category);
  if (!marked) return;
  for (const slab of slabs) {
    const here = slab.circle === marked;
    // The ladder is marked before the offers screen shows, which may be its first showing.
    whenBuilt(slab.circle, HTMLElement, (circle) => {
      const rung = circle.closest('.slab');
      if (!rung) return;
      rung.classList.toggle('slab-marked', here);
      rung.querySelector('.slab-here')?.toggleAttribute('hidden', !here);
      if (here) rung.setAttribute('aria-current', 'step');
      else rung.removeAttribute('aria-current');
    });
  }
}

const popupOf = (id: string): HTMLDialogElement => byId(id, HTMLDialogElement);

/** The ladder, Silver marked as when first built, and the four slab popups. */
export function slabLadder(): TemplateResult {
  return html`<ol class="slabs">
      ${slabs.map(
        (slab, index) =>
          html`<li
            class=${index === 0 ? 'slab slab-marked' : 'slab'}
            aria-current=${index === 0 ? 'step' : nothing}
          >
            <span class="slab-here" ?hidden=${index !== 0}>
              <span>${t('You Are Here')}</span>
              <img loading="lazy" src="img/pointer.svg" alt="" width="24" height="24" />
            </span>
            <span id=${slab.circle} class="slab-circle">${slab.label}</span>
            <button
              type="button"
              class="icon-button slab-info"
              aria-label=${t('About the {0} slab', slab.label)}
              aria-haspopup="dialog"
              @click=${() => popupOf(slab.popup).showModal()}
            >
              <img loading="lazy" src="img/info.svg" alt="" width="28" height="28" />
            </button>
          </li>`,
      )}
    </ol>
    ${slabs.map(
      (slab) =>
        html`<dialog
          id=${slab.popup}
          class="popup slab-popup"
          aria-label=${t('{0} slab', slab.label)}
          @click=${closeOnOutsideTap}
        >
          <button
            type="button"
            class="popup-close"
            aria-label=${t('Close')}
            @click=${() => popupOf(slab.popup).close()}
          >
            ×
          </button>
          <img
            loading="lazy"
            src=${pictureOf(slab.picture)}
            alt=${t('{0} slab benefits', slab.label)}
            width="400"
            height="500"
          />
          <ul class="visually-hidden">
            ${slab.benefits.map((benefit) => html`<li>${benefit}</li>`)}
          </ul>
        </dialog>`,
    )}`;
}
