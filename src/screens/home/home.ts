import { html } from 'lit-html';
import { hideloader } from '../../app/busy.ts';
import { defineScreen, show } from '../../app/host.ts';
import { act, defineAction, type ActionName } from '../../app/nav.ts';
import type { ScreenId } from '../../app/screens.ts';
import { refreshHomeHeader, tierBadges } from '../../server/home-header.ts';
import './home.css';

/** Refreshes the home header, then goes home without a transition. */
export function showHome1(): void {
  refreshHomeHeader();
  show('homepage', 'none');
}

function sidebar(): HTMLDialogElement | null {
  const element = document.getElementById('sidebar');
  return element instanceof HTMLDialogElement ? element : null;
}

function openSidebar(): void {
  sidebar()?.showModal();
}

type Entry = { label: string; icon: string } & ({ screen: ScreenId } | { action: ActionName });

const menuEntries: Entry[] = [
  { label: 'About VELLO', icon: 'about', screen: 'about' },
  { label: 'My Membership', icon: 'membership', action: 'aboutprg' },
  { label: 'Offers', icon: 'offers', action: 'showofferDetails' },
  { label: 'Rewards', icon: 'rewards', action: 'redeemVellos' },
  { label: 'How To Earn Vellos', icon: 'earn', screen: 'earnvellos' },
  { label: 'Redeem Vellos', icon: 'redeem', screen: 'redeempg1' },
  { label: 'Coupons', icon: 'coupons', action: 'showCouponsnew' },
  { label: 'Feedback', icon: 'feedback', screen: 'feedback' },
  { label: 'T&C', icon: 'tnc', screen: 'tnc' },
  { label: 'Support Center', icon: 'support', screen: 'concierge' },
  { label: 'Logout', icon: 'logout', action: 'logOut' },
];

function choose(entry: Entry): void {
  sidebar()?.close();
  if ('screen' in entry) show(entry.screen);
  else act(entry.action);
}

const tiles: Entry[] = [
  { label: 'Membership', icon: 'membership', action: 'aboutprg' },
  { label: 'Coupons', icon: 'coupons', action: 'showCouponsnew' },
  { label: 'Offers', icon: 'offers', action: 'showofferDetails' },
  { label: 'Feedback', icon: 'feedback', screen: 'feedback' },
];

function closeOnOutsideTap(event: MouseEvent): void {
  // A tap on the backdrop lands on the dialog itself, outside its panel.
  if (event.target === event.currentTarget) (event.currentTarget as HTMLDialogElement).close();
}

defineScreen({
  id: 'homepage',
  body: () => html`
    <p id="profilenm" class="greeting">Welcome Guest!</p>
    <div class="banner">
      <div class="badge">
        <img
          id="category_img"
          loading="lazy"
          src=${tierBadges.Silver}
          alt="Silver member"
          data-tier="Silver"
          width="96"
          height="96"
        />
        <span id="profilepts" class="badge-points">0 Vellos</span>
      </div>
    </div>
    <ul class="tiles">
      ${tiles.map(
        (tile) =>
          html`<li>
            <button
              class="tile"
              type="button"
              @click=${() => ('screen' in tile ? show(tile.screen) : act(tile.action))}
            >
              <img loading="lazy" src="img/menu/${tile.icon}.svg" alt="" width="36" height="36" />
              <span>${tile.label}</span>
            </button>
          </li>`,
      )}
    </ul>
    <dialog id="sidebar" class="sidebar" aria-label="Menu" @click=${closeOnOutsideTap}>
      <div class="sidebar-panel">
        <div class="sidebar-top">
          <img
            id="cardImagemenu"
            loading="lazy"
            src="img/profile_home.png"
            alt="Profile picture"
            width="80"
            height="80"
          />
          <button
            class="icon-button camera-button"
            type="button"
            aria-label="Change profile picture"
            @click=${() => act('capturePhoto')}
          >
            <img loading="lazy" src="img/menu/camera.svg" alt="" width="24" height="24" />
          </button>
          <p id="profilenm1" class="sidebar-name">User</p>
          <p id="profilepts1" class="sidebar-points"></p>
        </div>
        <ul class="sidebar-menu">
          ${menuEntries.map(
            (entry) =>
              html`<li>
                <button type="button" @click=${() => choose(entry)}>
                  <img loading="lazy" src="img/menu/${entry.icon}.svg" alt="" width="24" height="24" /><span
                    >${entry.label}</span
                  >
                </button>
              </li>`,
          )}
        </ul>
      </div>
    </dialog>
  `,
  onCreate: refreshHomeHeader,
  onShow: hideloader,
});

defineAction('showHome1', showHome1);
defineAction('openSidebar', openSidebar);
