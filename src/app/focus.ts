import { shellText as t } from '../texts/language.ts';
import { entryOf, type ScreenId } from './screens.ts';

const APP_TITLE = 'Halvar';

/** Frames to wait for a transition to paint the new screen; a change of screen is painted within a few. */
const PAINT_FRAMES = 120;
let latest = 0;

/**
 * Where focus lands on a screen: its heading, or the screen itself where it has none. A landing shows its ring
 * only once the member has used the keyboard (a launch draws none), and a heading kept for readers shows itself
 * while it has the keyboard's focus (shell.css).
 */
function landing(section: HTMLElement): HTMLElement {
  const target = section.querySelector<HTMLElement>('h1') ?? section;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.classList.add('focus-landing');
  return target;
}

/** What the keyboard reaches by Tab of itself (a player's own controls are not counted by every checker). */
const REACHABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A screen's content is a tab stop of its own only where it holds nothing the keyboard reaches (a page of text):
 * then Tab still gets there, and the arrows scroll it. Elsewhere its controls are the stops.
 */
function tabStopWhereNeeded(main: HTMLElement): void {
  const reachable = [...main.querySelectorAll<HTMLElement>(REACHABLE)].some(
    (element) => element !== main && element.checkVisibility(),
  );
  if (reachable) main.removeAttribute('tabindex');
  else main.tabIndex = 0;
}

const watched = new WeakSet<HTMLElement>();
const queued = new WeakSet<HTMLElement>();

/**
 * Checks a screen's content once the next frame is painted: the frame has worked out style and layout, so what
 * is visible is read without forcing them again, and a burst of changes (a list of thousands) is checked once.
 */
function checkAfterFrame(main: HTMLElement): void {
  if (queued.has(main)) return;
  queued.add(main);
  requestAnimationFrame(() =>
    setTimeout(() => {
      queued.delete(main);
      tabStopWhereNeeded(main);
    }),
  );
}

/** Keeps a screen's content a tab stop exactly while it needs to be, as its lists come and go. */
function watchContent(section: HTMLElement): void {
  const main = section.querySelector<HTMLElement>(':scope > main');
  if (!main) return;
  checkAfterFrame(main);
  if (watched.has(main)) return;
  watched.add(main);
  new MutationObserver(() => checkAfterFrame(main)).observe(main, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

let watching = false;

/** Marks the document once a key has been pressed: from then on a landing's focus is drawn. */
function watchKeyboard(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('keydown', () => document.documentElement.setAttribute('data-keyboard', ''), {
    capture: true,
    once: true,
  });
}

/** Names the screen on show in the window's title, before the app's title. */
export function nameScreen(id: ScreenId): void {
  document.title = `${t(entryOf(id)?.title ?? 'Welcome')} - ${APP_TITLE}`;
}

/**
 * After a change of screen: names the screen in the window's title and moves focus into it, once it is on show
 * and no longer inert (a view transition paints it a few frames later). Only the latest change counts.
 */
export function focusScreen(id: ScreenId): void {
  watchKeyboard();
  nameScreen(id);
  const mine = ++latest;
  let frames = 0;
  const attempt = (): void => {
    if (mine !== latest) return;
    const section = document.getElementById(id);
    if (!section) return;
    if (section.hidden || section.inert) {
      if (++frames < PAINT_FRAMES) requestAnimationFrame(attempt);
      return;
    }
    watchContent(section);
    // A member who has already put focus in the new screen (a tap on a field) keeps it there.
    if (document.activeElement !== section && section.contains(document.activeElement)) return;
    landing(section).focus({ preventScroll: true });
  };
  attempt();
}
