import { html, nothing, type TemplateResult } from 'lit-html';
import { render } from 'lit-html';
import { act } from './nav.ts';
import { show } from './host.ts';
import { screenTable, type FooterKind, type HeaderKind, type ScreenId } from './screens.ts';

export const APP_TITLE = 'Halvar';
const POPUP_MENU = 'popupNested1';

const menuButton = html`<button
  class="icon-button"
  type="button"
  popovertarget=${POPUP_MENU}
  aria-label="More"
>
  <img loading="lazy" src="img/menu/more.svg" alt="" width="24" height="24" />
</button>`;

const homeLogo = html`<img
  class="home-logo"
  loading="lazy"
  src="img/logo_home.png"
  alt="VELLO"
  width="140"
  height="40"
/>`;

function header(kind: HeaderKind): TemplateResult | typeof nothing {
  switch (kind) {
    case 'none':
      return nothing;
    case 'logo':
      return html`<header class="bar logo-bar">
        <img loading="lazy" src="img/logo.png" alt="VELLO" width="180" height="48" />
      </header>`;
    case 'member':
      return html`<header class="bar member-bar">
        <button class="icon-button" type="button" aria-label="Back to home" @click=${() => act('showHome1')}>
          <img loading="lazy" src="img/menu/back.svg" alt="" width="24" height="24" />
        </button>
        ${homeLogo} ${menuButton}
      </header>`;
    case 'home':
      return html`<header class="bar member-bar">
        <button
          class="icon-button"
          type="button"
          aria-label="Open side menu"
          @click=${() => act('openSidebar')}
        >
          <img loading="lazy" src="img/menu/menu.svg" alt="" width="24" height="24" />
        </button>
        ${homeLogo} ${menuButton}
      </header>`;
  }
}

function footer(kind: FooterKind): TemplateResult | typeof nothing {
  switch (kind) {
    case 'none':
      return nothing;
    case 'picture':
      return html`<footer class="bar picture-footer">
        <img loading="lazy" src="img/logo_home.png" alt="" width="140" height="40" />
      </footer>`;
    case 'member':
      return html`<nav class="bar member-footer" aria-label="Main">
        <button class="icon-button" type="button" aria-label="Home" @click=${() => show('homepage')}>
          <img loading="lazy" src="img/footer/home.svg" alt="" width="28" height="28" />
        </button>
        <button class="icon-button" type="button" aria-label="Specials" @click=${() => act('showSpecial')}>
          <img loading="lazy" src="img/footer/specials.svg" alt="" width="28" height="28" />
        </button>
        <button class="icon-button" type="button" aria-label="Membership" @click=${() => act('aboutprg')}>
          <img loading="lazy" src="img/footer/membership.svg" alt="" width="28" height="28" />
        </button>
      </nav>`;
  }
}

/** A screen with the header and footer its table row gives. */
export function withChrome(id: ScreenId, body: TemplateResult | undefined): TemplateResult {
  const row = screenTable.find((screen) => screen.id === id);
  return html`${header(row?.header ?? 'none')}
    <main class="screen-body">${body ?? nothing}</main>
    ${footer(row?.footer ?? 'none')}`;
}

/** The popup menu lives outside every screen, so each header opens the same one. */
export function setupPopupMenu(): void {
  if (document.getElementById(POPUP_MENU)) return;
  const menu = document.createElement('div');
  menu.id = POPUP_MENU;
  menu.setAttribute('popover', '');
  menu.className = 'popup-menu';
  (document.getElementById('app') ?? document.body).append(menu);
  render(
    html`<ul role="menu">
      <li role="none">
        <button
          role="menuitem"
          type="button"
          @click=${() => {
            menu.hidePopover();
            act('rateApp');
          }}
        >
          Rate the App
        </button>
      </li>
    </ul>`,
    menu,
  );
}
