/*
 * Registers four information screens. Three show ready-made page constants from pages.ts, while
 * the contact screen builds its telephone and mail links from settings when its template function
 * runs. Taps on those links pass through handOff to the platform's device. Importing rate-app.ts
 * for its side effect registers the "rateApp" action along with these screens.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../app/host.ts';
import { template } from '../../app/template.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { aboutPage, earnVellosPage, termsPage } from './pages.ts';
import './rate-app.ts';
import { translator } from '../../texts/language.ts';
import './info.css';

const t = translator('info');

/** A telephone or mail link goes to the device's own handler. */
function handOff(event: Event): void {
  // The current target is the link that carries the listener, wherever inside it the tap landed.
  // The type check comes before preventDefault, so an event from another element keeps its default
  // behaviour.
  const link = event.currentTarget;
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  platform().device.handOff(link.href);
}

defineScreen({ id: 'about', body: template(() => aboutPage) });
defineScreen({ id: 'earnvellos', body: template(() => earnVellosPage) });
defineScreen({ id: 'tnc', body: template(() => termsPage) });

defineScreen({
  id: 'concierge',
  body: template(
    () =>
      html`<article class="page info">
        <h1 class="screen-title">${t('Support Center')}</h1>
        <section class="card contacts">
          <p>
            ${t('Call:')}
            <a class="contact-link held" href=${`tel:${settings.supportPhoneDial}`} @click=${handOff}
              >${settings.supportPhone}</a
            >
          </p>
          <br />
          <p>
            ${t('Email:')}
            <a class="contact-link held" href=${`mailto:${settings.supportEmail}`} @click=${handOff}
              >${settings.supportEmail}</a
            >
          </p>
        </section>
      </article>`,
  ),
});
