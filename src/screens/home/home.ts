import { html } from 'lit-html';
import { hideBusy } from '../../app/busy.ts';
import { closeOnOutsideTap } from '../../app/chrome.ts';
import { defineScreen, show } from '../../app/host.ts';
import { act, defineAction } from '../../app/nav.ts';
import { HOME_AS_OF } from '../../app/screens.ts';
import { homeShown } from '../../app/enter-home.ts';
import { shellText as shell, translator } from '../../texts/language.ts';
import { refreshHomeHeader, tierBadges, tierMember } from './home-header.ts';
import './home.css';

const t = translator('home');

function sidebar(): HTMLDialogElement | null {
  const element = document.getElementById('sidebar');
  return element instanceof HTMLDialogElement ? element : null;
}

/** The side panel slides in over the home screen (its animation is in home.css). */
function openSidebar(): void {
  const panel = sidebar();
  if (panel && !panel.open) panel.showModal();
}

/** A menu entry or tile, and where it leads: a change of screen, or a named action (log out). */
export interface Entry {
  label: string;
  icon: string;
  go: () => void;
}

const membership = (): void => show('tavrinpg', 'flip', 'card');
const coupons = (): void => show('offers', 'none', 'coupons');
const offers = (): void => show('offers', 'none', 'offers');
const feedback = (): void => show('feedback');

export const menuEntries: readonly Entry[] = [
  { label: t('About VELLO'), icon: 'about', go: () => show('about') },
  { label: t('My Membership'), icon: 'membership', go: membership },
  { label: t('Offers'), icon: 'offers', go: offers },
  { label: t('Rewards'), icon: 'rewards', go: () => show('tavrinpg', 'none', 'rewards') },
  { label: t('How To Earn Vellos'), icon: 'earn', go: () => show('earnvellos') },
  { label: t('Redeem Vellos'), icon: 'redeem', go: () => show('redeempg1') },
  { label: t('Coupons'), icon: 'coupons', go: coupons },
  { label: t('Feedback'), icon: 'feedback', go: feedback },
  { label: t('T&C'), icon: 'tnc', go: () => show('tnc') },
  { label: t('Support Center'), icon: 'support', go: () => show('concierge') },
  { label: t('Logout'), icon: 'logout', go: () => act('logOut') },
];

export const tiles: readonly Entry[] = [
  { label: t('Membership'), icon: 'membership', go: membership },
  { label: t('Coupons'), icon: 'coupons', go: coupons },
  { label: t('Offers'), icon: 'offers', go: offers },
  { label: t('Feedback'), icon: 'feedback', go: feedback },
];

function choose(entry: Entry): void {
  sidebar()?.close();
  entry.go();
}

defineScreen({
  id: 'homepage',
  body: () => html`
    <div class="home">
      <div class="home-head"><h1 id="profilenm" class="greeting held">${shell('Welcome Guest!')}</h1></div>
      <section class="banner" aria-label=${t('Your tier')}>
        <div class="badge">
          <img
            id="category_img"
            loading="lazy"
            src=${tierBadges.Silver}
            alt=${tierMember.Silver}
            data-tier="Silver"
            width="160"
            height="160"
          />
          <span id="profilepts" class="badge-points held">${shell('{0} Vellos', '0')}</span>
        </div>
      </section>
      <p id=${HOME_AS_OF} class="as-of" role="status" hidden></p>
      <h2 class="section-title home-section">${t('Explore')}</h2>
      <ul class="tiles">
        ${tiles.map(
          (tile) =>
            html`<li>
              <button class="tile" type="button" @click=${tile.go}>
                <span class="tile-icon"
                  ><img loading="lazy" src="img/menu/${tile.icon}.svg" alt="" width="28" height="28"
                /></span>
                <span class="tile-label">${tile.label}</span>
              </button>
            </li>`,
        )}
      </ul>
    </div>
    <dialog id="sidebar" class="sidebar" aria-label=${t('Side menu')} @click=${closeOnOutsideTap}>
      <div class="sidebar-panel">
        <div class="sidebar-top">
          <button
            class="icon-button sidebar-close"
            type="button"
            aria-label=${t('Close side menu')}
            @click=${() => sidebar()?.close()}
          >
            <span aria-hidden="true">×</span>
          </button>
          <div class="sidebar-photo">
            <img
              id="cardImagemenu"
              loading="lazy"
              src="img/profile_home.png"
              alt=${t('Profile picture')}
              width="88"
              height="88"
            />
            <button
              class="icon-button camera-button"
              type="button"
              aria-label=${t('Change profile picture')}
              @click=${() => act('capturePhoto')}
            >
              <img loading="lazy" src="img/menu/camera.svg" alt="" width="36" height="36" />
            </button>
          </div>
          <p id="profilenm1" class="sidebar-name held">${t('User')}</p>
          <p id="profilepts1" class="sidebar-points held"></p>
        </div>
        <nav aria-label=${t('Menu')}>
          <ul class="sidebar-menu">
            ${menuEntries.map(
              (entry) =>
                html`<li>
                  <button type="button" @click=${() => choose(entry)}>
                    <img loading="lazy" src="img/menu/${entry.icon}.svg" alt="" width="24" height="24" />
                    <span>${entry.label}</span>
                  </button>
                </li>`,
            )}
          </ul>
        </nav>
      </div>
    </dialog>
  `,
  onCreate: refreshHomeHeader,
  // The back arrow's way home: the header is read anew as home appears.
  take: refreshHomeHeader,
  onShow: () => {
    hideBusy();
    homeShown();
  },
});

defineAction('openSidebar', openSidebar);
