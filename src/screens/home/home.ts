/*
 * Builds home's bar, its main content and the side panel, and hands them to the app as one area.
 * Element texts, tier and picture come from home-header.ts when the elements are created;
 * afterwards that module finds the same elements by id and rewrites them, so the ids here and
 * there must match. Tiles and panel entries come from the lists in menu.ts and share one way of
 * leaving home. The panel's open state lives in its dialog element alone, with no copy kept here.
 */
import { asOfMark, asOfRetry } from '../../app/as-of.ts';
import { hideBusy } from '../../app/busy.ts';
import { closeOnOutsideTap, memberBar } from '../../app/chrome.ts';
import { chromeIcon } from '../../app/chrome-icons.ts';
import type { Area, ScreenContent } from '../../app/areas.ts';
import { show } from '../../app/host.ts';
import { el, icon } from '../../app/dom.ts';
import { act } from '../../app/nav.ts';
import { picture } from '../../app/pictures.ts';
import { screen, HOME_AS_OF } from '../../app/screens.ts';
import { askAgainForKept, homeShown } from './enter-home.ts';
import { HOME_NOTE, outcomeNote } from '../../app/outcome-notes.ts';
import { tierProgress } from '../../app/tier-progress.ts';
import { shellText, translator } from '../../texts/language.ts';
import { headerView, paintBadge, memberPicture, refreshHomeHeader, tierBadges } from './home-header.ts';
import { sideMenu, tiles, type MenuEntry } from './menu.ts';
import './home.css';

const t = translator('home');

/**
 * Looks the panel up in the document on each use, so no reference to an old element is kept when
 * the screens are built again. Null means it is not built yet, or that the id belongs to something
 * other than a dialog.
 */
function sidebar(): HTMLDialogElement | null {
  const element = document.getElementById('sidebar');
  return element instanceof HTMLDialogElement ? element : null;
}

/** The side panel slides in over the home screen (its animation is in home.css). */
function openSidebar(): void {
  const panel = sidebar();
  // A repeated tap must not reach showModal, which can throw on a dialog that is already open.
  if (panel && !panel.open) panel.showModal();
}

/** Goes where a menu entry or tile leads. */
function go({ to }: MenuEntry): void {
  // Logout carries an action and runs act('logOut'). Rewards becomes show('tavrinpg', 'none',
  // 'rewards'), while an entry without transition or arg, such as Feedback, passes undefined for
  // both.
  if ('action' in to) act(to.action);
  // The entry's type ties its argument to its screen, which a call through the union of screens cannot see.
  else show(to.screen, to.transition, to.arg as never);
}

/**
 * Closes before leaving, because an open modal dialog keeps the rest of the page inert and would
 * cover the next screen. Tiles call go directly, as they lie outside the panel.
 */
function choose(entry: MenuEntry): void {
  sidebar()?.close();
  go(entry);
}

/**
 * Starts from the tier already held in headerView, so a total that arrived before home was built
 * still counts: 12500 gives Gold, hence img/gold.png.
 */
function badge(): HTMLPictureElement {
  const { tier } = headerView;
  const shown = picture({
    id: 'category_img',
    loading: 'lazy',
    width: 160,
    height: 160,
    src: tierBadges[tier],
  });
  const image = shown.querySelector('img');
  // Adds the alt text and data-tier, which the options above leave out, through the same function
  // setTierBadge uses for later changes.
  if (image) paintBadge(image, tier);
  return shown;
}

/**
 * The ids profilenm and profilepts are what setText looks for. It skips a missing element without
 * an error, so a renamed id would leave the label frozen at its first text.
 */
function homeContent(): HTMLElement {
  return el(
    'div',
    { class: 'home' },
    el(
      'div',
      { class: 'home-head' },
      el('h1', { id: 'profilenm', class: 'greeting held' }, headerView.texts.profilenm),
    ),
    el(
      'section',
      { class: 'banner', 'aria-label': t('Your tier') },
      el(
        'div',
        { class: 'badge' },
        badge(),
        el('span', { id: 'profilepts', class: 'badge-points held' }, headerView.texts.profilepts),
      ),
    ),
    tierProgress('tier_progress'),
    el(
      'div',
      { class: 'as-of-line' },
      asOfMark(HOME_AS_OF),
      asOfRetry(HOME_AS_OF, t('Try again'), askAgainForKept),
    ),
    // What the member's last redemption came to, until the next summary.
    outcomeNote(HOME_NOTE),
    el('h2', { class: 'section-title home-section' }, t('Explore')),
    el(
      'ul',
      { class: 'tiles' },
      ...tiles.map((tile) =>
        el(
          'li',
          {},
          el(
            'button',
            { class: 'tile', type: 'button', '@click': () => go(tile) },
            el('span', { class: 'tile-icon' }, icon(`img/menu/${tile.icon}.svg`, 28)),
            el('span', { class: 'tile-label' }, t(tile.label)),
          ),
        ),
      ),
    ),
  );
}

/**
 * The picture is read once here; a later change reaches it through the id cardImagemenu. Name and
 * points work likewise through profilenm1 and profilepts1. The camera button runs its action
 * without closing the panel.
 */
function sidePanel(): HTMLElement {
  const close = (): void => sidebar()?.close();
  return el(
    'dialog',
    { id: 'sidebar', class: 'sidebar', 'aria-label': t('Side menu'), '@click': closeOnOutsideTap },
    el(
      'div',
      { class: 'sidebar-panel' },
      el(
        'div',
        { class: 'sidebar-top' },
        el(
          'button',
          {
            class: 'icon-button sidebar-close',
            type: 'button',
            'aria-label': t('Close side menu'),
            '@click': close,
          },
          el('span', { 'aria-hidden': 'true' }, '×'),
        ),
        el(
          'div',
          { class: 'sidebar-photo' },
          picture({
            id: 'cardImagemenu',
            loading: 'lazy',
            src: memberPicture(),
            alt: t('Profile picture'),
            width: 88,
            height: 88,
          }),
          el(
            'button',
            {
              class: 'icon-button camera-button',
              type: 'button',
              'aria-label': t('Change profile picture'),
              '@click': () => act('capturePhoto'),
            },
            icon('img/menu/camera.svg', 36),
          ),
        ),
        el('p', { id: 'profilenm1', class: 'sidebar-name held' }, headerView.texts.profilenm1),
        el('p', { id: 'profilepts1', class: 'sidebar-points held' }, headerView.texts.profilepts1),
      ),
      el(
        'nav',
        { 'aria-label': t('Menu') },
        el(
          'ul',
          { class: 'sidebar-menu' },
          ...sideMenu.map((entry) =>
            el(
              'li',
              {},
              el(
                'button',
                { type: 'button', '@click': () => choose(entry) },
                icon(`img/menu/${entry.icon}.svg`, 24),
                el('span', {}, t(entry.label)),
              ),
            ),
          ),
        ),
      ),
    ),
  );
}

/** Home's bar: the member's bar with the side panel's opener where other screens have their way back home. */
function homeBar(): HTMLElement {
  return memberBar(
    el(
      'button',
      {
        class: 'icon-button',
        type: 'button',
        'aria-label': shellText('Open side menu'),
        'aria-haspopup': 'dialog',
        'aria-controls': 'sidebar',
        '@click': openSidebar,
      },
      chromeIcon('menu', 24),
    ),
    true,
  );
}

const homeScreen: ScreenContent<'homepage'> = {
  header: homeBar,
  body: (main) => {
    main.append(homeContent(), sidePanel());
  },
  onCreate: refreshHomeHeader,
  // The back arrow's way home: the header is read anew as home appears.
  take: refreshHomeHeader,
  // Leaves the header alone: the footer's Home button also brings home back, and home.test.ts
  // expects the labels to stay as shown on that way.
  onShow: () => {
    hideBusy();
    homeShown();
  },
};

/** Home, with its bar and the side panel it opens. */
export const area = { screens: { [screen.home]: homeScreen } } satisfies Area;
