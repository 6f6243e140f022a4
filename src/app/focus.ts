import { shellText as t } from '../texts/language.ts';
import { entryOf, type ScreenId } from './screens.ts';

const APP_TITLE = 'Halvar';

/** Frames to wait for a transition to paint the new screen; a change of screen is painted within a few. */
const PAINT_FRAMES = 120;
let latest = 0;

/** Where focus lands on a screen: its heading, or the screen itself where it has none. */
function landing(section: HTMLElement): HTMLElement {
  const target = section.querySelector<HTMLElement>('h1') ?? section;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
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
    // A member who has already put focus in the new screen (a tap on a field) keeps it there.
    if (document.activeElement !== section && section.contains(document.activeElement)) return;
    landing(section).focus({ preventScroll: true });
  };
  attempt();
}
