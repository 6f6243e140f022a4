import { html } from 'lit-html';
import { defineScreen } from '../../app/host.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { about, combination, conciergeTitle, earnTitle, products, terms, tncTitle } from './info-texts.ts';
import './rate-app.ts';
import './info.css';

/** A telephone or mail link goes to the device's own handler. */
function handOff(event: Event): void {
  const link = event.currentTarget;
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  platform().device.handOff(link.href);
}

// A page of text alone takes focus itself, so that it can be scrolled from the keyboard.
defineScreen({
  id: 'about',
  body: () =>
    html`<article class="page info">
      <section class="card stack">
        <h1 class="card-title">${about.programme.heading}</h1>
        <p>${about.programme.text}</p>
      </section>
      <section class="card stack">
        <h2 class="card-title">${about.firm.heading}</h2>
        <p>${about.firm.text}</p>
        <ul class="info-list">
          ${about.firm.slogans.map((slogan) => html`<li>${slogan}</li>`)}
        </ul>
      </section>
    </article>`,
});

defineScreen({
  id: 'earnvellos',
  body: () =>
    html`<article class="page info">
      <h1 class="screen-title">${earnTitle}</h1>
      ${products.map(
        (product) =>
          html`<section class="card stack">
            <h2 class="card-title">On ${product.name} (${product.code})</h2>
            <ul class="info-list">
              ${product.bands.map((band) => html`<li>${band}</li>`)}
            </ul>
          </section>`,
      )}
      <section class="card stack">
        <h2 class="card-title">${combination.heading}</h2>
        <ul class="info-list">
          ${combination.rules.map((rule) => html`<li>${rule}</li>`)}
        </ul>
      </section>
    </article>`,
});

defineScreen({
  id: 'tnc',
  body: () =>
    html`<article class="page info">
      <h1 class="screen-title">${tncTitle}</h1>
      <section class="card">
        <ul class="info-list">
          ${terms.map((term) => html`<li>${term}</li>`)}
        </ul>
      </section>
    </article>`,
});

defineScreen({
  id: 'concierge',
  body: () =>
    html`<article class="page info">
      <h1 class="screen-title">${conciergeTitle}</h1>
      <section class="card contacts">
        <p>
          Call:
          <a class="contact-link" href=${`tel:${settings.supportPhoneDial}`} @click=${handOff}
            >${settings.supportPhone}</a
          >
        </p>
        <br />
        <p>
          Email:
          <a class="contact-link" href=${`mailto:${settings.supportEmail}`} @click=${handOff}
            >${settings.supportEmail}</a
          >
        </p>
      </section>
    </article>`,
});
