import { screenContent } from './areas.ts';
import { screenLoader, whenLoaded } from './chunks.ts';
import { focusScreen, nameScreen } from './focus.ts';
import { screenRegistry, type ScreenArg, type ScreenId, type Transition } from './screens.ts';

/** Puts a screen's chrome into its section and gives the main element its content goes in. */
export type ChromeRenderer = (id: ScreenId, section: HTMLElement) => HTMLElement;

const created = new Set<ScreenId>();
const history: ScreenId[] = [];
/**
 * Steps the history keeps: more than anyone steps back, and a bound, so that a long session (every change of
 * screen is a step) does not grow it for ever. The oldest steps go first.
 */
export const HISTORY_STEPS = 200;
let activeId: ScreenId = screenRegistry[0].id;
let container: HTMLElement | undefined;
let chrome: ChromeRenderer | undefined;
/** What screens keep to build themselves from, forgotten with them when the screens are taken over afresh. */
const keptForScreens: (() => void)[] = [];
// Counts every change of screen, so that a late reply can tell whether the member is still where it was asked.
let visit = 0;

/** An element of the built screens, of the kind asked for; a missing one is a fault of the build, not of the member. */
export function byId<T extends HTMLElement>(id: string, kind: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`no ${kind.name} ${id}`);
  return found;
}

/**
 * Registers how a module forgets what it keeps for building a screen (a choice, a reply's figures): a container
 * taken over afresh starts with no screen built and nothing kept for one.
 */
export function forgetWithScreens(forget: () => void): void {
  keptForScreens.push(forget);
}

export const screenElement = (id: ScreenId): HTMLElement => byId(id, HTMLElement);

/**
 * Takes over the container: the screen in the document already (the static splash) is the one on show; every
 * other screen is built on its first showing.
 */
export function buildScreens(into: HTMLElement, renderChrome: ChromeRenderer): void {
  container = into;
  chrome = renderChrome;
  activeId = screenRegistry[0].id;
  created.clear();
  for (const forget of keptForScreens) forget();
  for (const { id } of screenRegistry) {
    const section = document.getElementById(id);
    if (section) applyVisibility(section, id === activeId);
  }
  history.splice(0, history.length, activeId);
  enter(activeId);
  // At launch focus stays where the browser puts it; the title names the screen all the same.
  nameScreen(activeId);
}

/**
 * Builds a screen, hidden, in the screen table's order. A screen writes only its own elements, and builds them
 * from what it holds (the member record, its argument, its own state): nothing waits for it to be built.
 */
function build(id: ScreenId): HTMLElement {
  const built = document.getElementById(id);
  if (built) return built;
  if (!container || !chrome) throw new Error('no screens container');
  const section = document.createElement('section');
  section.id = id;
  section.className = 'screen';
  applyVisibility(section, false);
  const later = screenRegistry.slice(screenRegistry.findIndex((screen) => screen.id === id) + 1);
  const next = later.map((screen) => document.getElementById(screen.id)).find((found) => found !== null);
  if (next) next.before(section);
  else container.append(section);
  const main = chrome(id, section);
  screenContent(id)?.body?.(main);
  return section;
}

/** Builds a screen, hidden, ahead of its showing, if its code is in; true when it is built. */
export function buildAhead(id: ScreenId): boolean {
  if (!screenContent(id) && screenLoader(id)) return false;
  build(id);
  return true;
}

/** Builds every screen not built yet, as a launch that has shown them all would have (the unit tests' shell). */
export function buildAllScreens(): void {
  for (const { id } of screenRegistry) build(id);
}

export function activeScreen(): ScreenId {
  return activeId;
}

export function screenHistory(): readonly ScreenId[] {
  return history;
}

function applyVisibility(section: HTMLElement, active: boolean): void {
  section.hidden = !active;
  section.inert = !active;
  section.classList.toggle('active', active);
}

function enter(id: ScreenId): void {
  build(id);
  const content = screenContent(id);
  if (!created.has(id)) {
    created.add(id);
    content?.onCreate?.();
  }
  content?.onShow?.();
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function swap(transition: Transition): void {
  const paint = (): void => {
    for (const { id } of screenRegistry) {
      const section = document.getElementById(id);
      if (section) applyVisibility(section, id === activeId);
    }
    document.getElementById(activeId)?.scrollTo?.(0, 0);
  };
  if (transition === 'none' || reducedMotion() || typeof document.startViewTransition !== 'function') {
    paint();
    return;
  }
  const root = document.documentElement;
  root.dataset['transition'] = transition;
  const run = document.startViewTransition(paint);
  // A transition overtaken by the next change of screen is skipped; the screens are painted all the same.
  run.ready.catch(() => undefined);
  run.finished
    .catch(() => undefined)
    .finally(() => {
      if (root.dataset['transition'] === transition) delete root.dataset['transition'];
    });
}

/** Closes the popups and panel of a screen that is left, and any open menu: none may stay over the next screen. */
function closeLayers(left: HTMLElement | null): void {
  left?.querySelectorAll('dialog').forEach((dialog) => dialog.open && dialog.close());
  document.querySelectorAll(':popover-open').forEach((open) => {
    if (open instanceof HTMLElement) open.hidePopover();
  });
}

function go(id: ScreenId, transition: Transition, record: boolean, arg?: unknown): void {
  whenLoaded(screenContent(id) ? undefined : screenLoader(id), () => {
    if (arg !== undefined && screenContent(id)?.take?.(arg as never) === false) return;
    if (id === activeId) return;
    build(id);
    closeLayers(document.getElementById(activeId));
    activeId = id;
    visit += 1;
    if (record && history.push(id) > HISTORY_STEPS) history.shift();
    swap(transition);
    enter(id);
    focusScreen(id);
  });
}

/**
 * Shows a screen with a named transition, hands it `arg` (its `take` hook) and records it in the history; the
 * active screen is not shown again, though it takes `arg`. A screen whose code is still on its way opens when it arrives, with the busy indicator up meanwhile.
 */
export function show<Id extends ScreenId>(
  id: Id,
  transition: Transition = 'default',
  arg?: ScreenArg<Id>,
): void {
  go(id, transition, true, arg);
}

/** A mark of the screen on show now, for `stillOn`. */
export function currentVisit(): number {
  return visit;
}

/** True while no other screen has been shown since the mark was taken. */
export function stillOn(mark: number): boolean {
  return mark === visit;
}

/** Forgets every step before the active screen: after a sign-out, back must not lead into the last session. */
export function restartHistory(): void {
  history.splice(0, history.length, activeId);
}

/** Steps one back in the history, if there is an earlier step. */
export function back(): void {
  if (history.length < 2) return;
  history.pop();
  const previous = history[history.length - 1];
  if (previous) go(previous, 'default', false);
}
