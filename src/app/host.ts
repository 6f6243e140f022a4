import { render, type TemplateResult } from 'lit-html';
import { focusScreen } from './focus.ts';
import { screenTable, type ScreenId, type Transition } from './screens.ts';

/** What a screen module gives the host: its content and its hooks. */
export interface ScreenContent {
  id: ScreenId;
  /** Rendered once at launch, under the screen's chrome. */
  body?: () => TemplateResult;
  /** Runs on the screen's first showing in a run. */
  onCreate?: () => void;
  /** Runs on every showing. */
  onShow?: () => void;
}

export type ChromeRenderer = (id: ScreenId, body: TemplateResult | undefined) => TemplateResult;

const contents = new Map<ScreenId, ScreenContent>();
const created = new Set<ScreenId>();
const history: ScreenId[] = [];
/**
 * Steps the history keeps: more than anyone steps back, and a bound, so that a long session (every change of
 * screen is a step) does not grow it for ever. The oldest steps go first.
 */
export const HISTORY_STEPS = 200;
let activeId: ScreenId = screenTable[0].id;
// Counts every change of screen, so that a late reply can tell whether the member is still where it was asked.
let visit = 0;

/** Screen modules register their content before the screens are built. */
export function defineScreen(content: ScreenContent): void {
  contents.set(content.id, content);
}

/** An element of the built screens, of the kind asked for; a missing one is a fault of the build, not of the member. */
export function byId<T extends HTMLElement>(id: string, kind: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`no ${kind.name} ${id}`);
  return found;
}

/** Sets an element's text, always as text; an element not built is left alone. */
export function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

export const screenElement = (id: ScreenId): HTMLElement => byId(id, HTMLElement);

/**
 * Builds every screen, hidden, inside the container; a screen already in the document (the static splash)
 * is kept as it is. The first screen is the one on show.
 */
export function buildScreens(container: HTMLElement, chrome: ChromeRenderer): void {
  activeId = screenTable[0].id;
  created.clear();
  for (const { id } of screenTable) {
    let section = document.getElementById(id);
    const content = contents.get(id);
    if (!section) {
      section = document.createElement('section');
      section.id = id;
      section.className = 'screen';
      container.append(section);
      render(chrome(id, content?.body?.()), section);
    }
    applyVisibility(section, id === activeId);
  }
  history.splice(0, history.length, activeId);
  enter(activeId);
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
  const content = contents.get(id);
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
    for (const { id } of screenTable) {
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

function go(id: ScreenId, transition: Transition, record: boolean): void {
  if (id === activeId) return;
  closeLayers(document.getElementById(activeId));
  activeId = id;
  visit += 1;
  if (record && history.push(id) > HISTORY_STEPS) history.shift();
  swap(transition);
  enter(id);
  focusScreen(id);
}

/** Shows a screen with a named transition and records it in the history; the active screen stays as it is. */
export function show(id: ScreenId, transition: Transition = 'default'): void {
  go(id, transition, true);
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
