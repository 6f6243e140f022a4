import { screenContent } from './areas.ts';
import { act } from './nav.ts';
import { show } from './host.ts';
import { el, icon } from './dom.ts';
import { chromeIcon } from './chrome-icons.ts';
import { picture } from './pictures.ts';
import { screen, screenRegistry, type FooterKind, type HeaderKind, type ScreenId } from './screens.ts';
import { shellText as t } from '../texts/language.ts';
import './shell.css';

const POPUP_MENU = 'popupNested1';

// The menu opens with a slide (the popover's own animation in shell.css).
const menuButton = (): HTMLElement =>
  el(
    'button',
    {
      class: 'icon-button',
      type: 'button',
      popovertarget: POPUP_MENU,
      'aria-haspopup': 'menu',
      'aria-expanded': 'false',
      'aria-label': t('More options'),
    },
    chromeIcon('more', 24),
  );

const homeLogo = (): HTMLElement =>
  picture({
    class: 'home-logo',
    loading: 'lazy',
    src: 'img/logo_home.png',
    alt: 'VELLO',
    width: 140,
    height: 40,
  });

/** A signed-in member's bar: its first button, the logo and the menu's opener (home builds its own with it). */
export function memberBar(first: HTMLElement, onHome: boolean): HTMLElement {
  return el(
    'header',
    { role: 'banner', class: onHome ? 'bar member-bar home-bar' : 'bar member-bar' },
    first,
    homeLogo(),
    menuButton(),
  );
}

function header(kind: HeaderKind): HTMLElement | undefined {
  switch (kind) {
    case 'none':
      return undefined;
    case 'logo':
      return el(
        'header',
        { role: 'banner', class: 'bar logo-bar' },
        picture({ loading: 'lazy', src: 'img/logo.png', alt: 'VELLO', width: 180, height: 48 }),
      );
    case 'member':
      return memberBar(
        el(
          'button',
          {
            class: 'icon-button',
            type: 'button',
            'aria-label': t('Back to home'),
            '@click': () => show(screen.home, 'none', 'refresh'),
          },
          chromeIcon('back', 24),
        ),
        false,
      );
    case 'own':
      return undefined;
  }
}

/** The footer's destinations, and the screen where each of them is the one on show. */
const footerButtons = [
  { label: t('Home'), icon: 'home', here: screen.home, go: () => show(screen.home) },
  {
    label: t('Specials'),
    icon: 'specials',
    here: screen.specials,
    go: () => show(screen.specials, 'none', 'fetch'),
  },
  {
    label: t('Membership'),
    icon: 'membership',
    here: screen.membership,
    go: () => show(screen.membership, 'flip', 'card'),
  },
] as const;

function footer(kind: FooterKind, id: ScreenId): HTMLElement | undefined {
  switch (kind) {
    case 'none':
      return undefined;
    case 'picture':
      return el('footer', { class: 'bar picture-footer' }, icon('img/otp_footer.svg', 360, 96));
    case 'member':
      return el(
        'nav',
        { class: 'bar member-footer', 'aria-label': t('Main') },
        ...footerButtons.map((button) =>
          el(
            'button',
            {
              class: 'footer-button',
              type: 'button',
              'aria-current': button.here === id ? 'page' : undefined,
              '@click': button.go,
            },
            chromeIcon(button.icon, 24),
            // The word under the icon is the button's name too.
            el('span', { class: 'footer-word' }, button.label),
          ),
        ),
      );
  }
}

/**
 * Closes a dialog on a tap outside it. A tap on the backdrop lands on the dialog element itself, as does one on
 * its own padding, so the point decides.
 */
export function closeOnOutsideTap(event: Event): void {
  const dialog = event.currentTarget;
  if (event.target !== dialog || !(dialog instanceof HTMLDialogElement) || !(event instanceof MouseEvent))
    return;
  const box = dialog.getBoundingClientRect();
  const inside =
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom;
  if (!inside) dialog.close();
}

/**
 * Gives a screen the header and footer its table row gives (or the screen's own header), and the main element its
 * content goes in.
 */
export function withChrome(id: ScreenId, section: HTMLElement): HTMLElement {
  const row = screenRegistry.find((screen) => screen.id === id);
  const main = el('main', { class: 'screen-body' });
  const kind = row?.header ?? 'none';
  section.append(
    ...[
      kind === 'own' ? screenContent(id)?.header?.() : header(kind),
      main,
      footer(row?.footer ?? 'none', id),
    ].filter((part) => part !== undefined),
  );
  return main;
}

const openers = (): NodeListOf<HTMLElement> => document.querySelectorAll(`[popovertarget="${POPUP_MENU}"]`);
const menuItems = (menu: HTMLElement): HTMLElement[] => [
  ...menu.querySelectorAll<HTMLElement>('[role="menuitem"]'),
];

/** Arrows, Home and End move among the menu's entries. */
function moveInMenu(event: KeyboardEvent): void {
  const menu = event.currentTarget;
  if (!(menu instanceof HTMLElement)) return;
  const items = menuItems(menu);
  const at = items.findIndex((item) => item === document.activeElement);
  const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 }[event.key];
  if (next === undefined) return;
  event.preventDefault();
  items[(next + items.length) % items.length]?.focus();
}

/**
 * Escape is swallowed app-wide, so the menu closes when focus leaves it (a menu left open would cover the control
 * that Tab reaches next). Focus going to its own opener is left to the opener's toggle.
 */
function closeOnFocusLeaving(event: FocusEvent): void {
  const menu = event.currentTarget;
  const to = event.relatedTarget;
  if (!(menu instanceof HTMLElement) || !menu.matches(':popover-open')) return;
  if (to instanceof Node && (menu.contains(to) || [...openers()].includes(to as HTMLElement))) return;
  menu.hidePopover();
}

/** The openers say whether the menu is open; an opened menu takes focus, and hiding it hands focus back. */
function followToggle(event: Event): void {
  const menu = event.currentTarget;
  if (!(menu instanceof HTMLElement)) return;
  const open = 'newState' in event && event.newState === 'open';
  for (const opener of openers()) opener.setAttribute('aria-expanded', String(open));
  if (open) menuItems(menu)[0]?.focus();
}

/** The popup menu lives outside every screen, so each header opens the same one. */
export function setupPopupMenu(): void {
  if (document.getElementById(POPUP_MENU)) return;
  // A landmark of its own: it lies outside every screen's landmarks.
  const menu = document.createElement('nav');
  menu.setAttribute('aria-label', t('More options'));
  menu.id = POPUP_MENU;
  menu.setAttribute('popover', '');
  menu.className = 'popup-menu';
  menu.addEventListener('keydown', moveInMenu);
  menu.addEventListener('focusout', closeOnFocusLeaving);
  menu.addEventListener('toggle', followToggle);
  (document.getElementById('app') ?? document.body).append(menu);
  const rate = (): void => {
    menu.hidePopover();
    act('rateApp');
  };
  menu.append(
    el(
      'ul',
      { role: 'menu' },
      el(
        'li',
        { role: 'none' },
        el('button', { role: 'menuitem', type: 'button', '@click': rate }, t('Rate the App')),
      ),
    ),
  );
}
