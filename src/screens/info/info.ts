import { html } from 'lit-html';
import { byId, defineScreen } from '../../app/host.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import './rate-app.ts';
import './info.css';

/** A telephone or mail link goes to the device's own handler. */
function handOff(event: Event): void {
  const link = event.currentTarget;
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  platform().device.handOff(link.href);
}

/** A page's fixed text, from the static markup in the document. */
function staticPage(id: string): DocumentFragment {
  return document.importNode(byId(`${id}-page`, HTMLTemplateElement).content, true);
}

for (const id of ['about', 'earnvellos', 'tnc'] as const)
  defineScreen({ id, body: () => html`${staticPage(id)}` });

defineScreen({
  id: 'concierge',
  body: () =>
    html`<article class="page info">
      <h1 class="screen-title">Support Center</h1>
      <section class="card contacts">
        <p>
          Call:
          <a class="contact-link held" href=${`tel:${settings.supportPhoneDial}`} @click=${handOff}
            >${settings.supportPhone}</a
          >
        </p>
        <br />
        <p>
          Email:
          <a class="contact-link held" href=${`mailto:${settings.supportEmail}`} @click=${handOff}
            >${settings.supportEmail}</a
          >
        </p>
      </section>
    </article>`,
});
