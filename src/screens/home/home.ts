import { html } from 'lit-html';
import { hideloader } from '../../app/busy.ts';
import { closeOnOutsideTap } from '../../app/chrome.ts';
import { defineScreen, show } from '../../app/host.ts';
import { act, defineAction, type ActionName } from '../../app/nav.ts';
import type { ScreenId } from '../../app/screens.ts';
import { HOME_AS_OF, refreshHomeHeader, tierBadges, tierMember } from '../../server/home-header.ts';
import { homeShown } from '../../server/summary.ts';
import { shellText as shell, translator } from '../../texts/language.ts';
import './home.css';

const t = translator('home');

/** Refreshes the home header, then goes home without a transition. */
export function showHome1(): void {
  refreshHomeHeader();
  show('homepage', 'none');
}

function sidebar(): HTMLDialogElement | null {
  const element = document.getElementById('sidebar');
  return element instanceof HTMLDialogElement ? element : null;
}

/** The side panel slides in over the home screen (its animation is in home.css). */
function openSidebar(): void {
  const panel = sidebar();
  if (panel && !panel.open) panel.showModal();
}

/** A menu entry or tile: a plain change of screen, or a named action that its own screen fills in. */
export type Entry = { label: string; icon: string } & ({ screen: ScreenId } | { action: ActionName });

export const menuEntries: readonly Entry[] = [
  { label: t('About VELLO'), icon: 'about', screen: 'about' },
  { label: t('My Membership'), icon: 'membership', action: 'aboutprg' },
  { label: t('Offers'), icon: 'offers', action: 'showofferDetails' },
  { label: t('Rewards'), icon: 'rewards', action: 'redeemVellos' },
  { label: t('How To Earn Vellos'), icon: 'earn', screen: 'earnvellos' },
  { label: t('Redeem Vellos'), icon: 'redeem', screen: 'redeempg1' },
  { label: t('Coupons'), icon: 'coupons', action: 'showCouponsnew' },
  { label: t('Feedback'), icon: 'feedback', screen: 'feedback' },
  { label: t('T&C'), icon: 'tnc', screen: 'tnc' },
  { label: t('Support Center'), icon: 'support', screen: 'concierge' },
  { label: t('Logout'), icon: 'logout', action: 'logOut' },
];

export const tiles: readonly Entry[] = [
  { label: t('Membership'), icon: 'membership', action: 'aboutprg' },
  { label: t('Coupons'), icon: 'coupons', action: 'showCouponsnew' },
  { label: t('Offers'), icon: 'offers', action: 'showofferDetails' },
  { label: t('Feedback'), icon: 'feedback', screen: 'feedback' },
];

function go(entry: Entry): void {
  if ('screen' in entry) show(entry.screen);
  else act(entry.action);
}

function choose(entry: Entry): void {
  sidebar()?.close();
  go(entry);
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
              <button class="tile" type="button" @click=${() => go(tile)}>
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
  onShow: () => {
    hideloader();
    homeShown();
  },
});

defineAction('showHome1', showHome1);
defineAction('openSidebar', openSidebar);
