/*
 * Ties the information pages, the support contacts and the rating action to their screen ids as
 * one area. The page bodies come ready built from pages.ts, while the support screen is put
 * together here from the settings. Its links go to the device through the platform layer instead
 * of being followed by the web view.
 */
import { screen } from '../../app/screens.ts';
import type { Area, ScreenContent } from '../../app/areas.ts';
import { el } from '../../app/dom.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { aboutPage, earnVellosPage, termsPage } from './pages.ts';
import { rateApp } from './rate-app.ts';
import { translator } from '../../texts/language.ts';
import './info.css';

const t = translator('info');

/** A telephone or mail link goes to the device's own handler. */
function handOff(event: Event): void {
  // Takes the element the listener sits on, not the event's target, which could be something
  // nested inside the link.
  const link = event.currentTarget;
  if (!(link instanceof HTMLAnchorElement)) return;
  // Without this the web view would follow the tel: or mailto: address as well.
  event.preventDefault();
  platform().device.handOff(link.href);
}

const aboutScreen: ScreenContent<'about'> = { body: (main) => void main.append(aboutPage()) };
const earnScreen: ScreenContent<'earnvellos'> = { body: (main) => void main.append(earnVellosPage()) };
const termsScreen: ScreenContent<'tnc'> = { body: (main) => void main.append(termsPage()) };

/** A contact line: its label, then the link the device's own handler opens. */
function contact(label: string, href: string, text: string): HTMLElement {
  return el('p', {}, label, ' ', el('a', { class: 'contact-link held', href, '@click': handOff }, text));
}

/**
 * The phone number has two settings: supportPhoneDial goes into the tel: link and supportPhone is
 * the text shown, so a new number means changing both. The email address uses one setting for link
 * and text.
 */
const supportScreen: ScreenContent<'concierge'> = {
  body: (main) => {
    main.append(
      el(
        'article',
        { class: 'page info' },
        el('h1', { class: 'screen-title' }, t('Support Center')),
        el(
          'section',
          { class: 'card contacts' },
          contact(t('Call:'), `tel:${settings.supportPhoneDial}`, settings.supportPhone),
          el('br'),
          contact(t('Email:'), `mailto:${settings.supportEmail}`, settings.supportEmail),
        ),
      ),
    );
  },
};

/** The information pages, the support centre and rating the app. */
export const infoArea = {
  screens: {
    [screen.about]: aboutScreen,
    [screen.howToEarn]: earnScreen,
    [screen.terms]: termsScreen,
    [screen.support]: supportScreen,
  },
  actions: { rateApp },
} satisfies Area;
