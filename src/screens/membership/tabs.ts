import { el } from '../../app/dom.ts';
import { forgetWithScreens } from '../../app/host.ts';
import type { ContentId } from '../../server/content.ts';
import { fetchList, numberOrSignIn } from './replies.ts';

/** One tab of a tabbed screen: its label, the id that marks it active, its pane and its name in a change of screen. */
export interface Tab<Name extends string = string> {
  label: string;
  bar: string;
  pane: string;
  name: Name;
  /** What choosing the tab does beside showing its pane. */
  open?: () => void;
  /** The list the tab asks for anew each time it is chosen, for the member's number. */
  list?: ContentId;
}

/** The chosen tab of each group: a tab is chosen before its screen shows, which may be its first showing. */
const chosenTabs = new Set<Tab>();
forgetWithScreens(() => chosenTabs.clear());

/** Arrows, Home and End move focus among the tabs; Enter or Space on a tab chooses it (the button's own click). */
function moveFocus(event: Event): void {
  const list = event.currentTarget;
  if (!(list instanceof HTMLElement) || !(event instanceof KeyboardEvent)) return;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.findIndex((tab) => tab === document.activeElement);
  const last = tabs.length - 1;
  const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: last }[event.key];
  if (next === undefined || at < 0) return;
  event.preventDefault();
  tabs[(next + tabs.length) % tabs.length]?.focus();
}

/**
 * The one tab bar of a tab group, hidden until a tab is chosen. Each tab carries the id that marks it active;
 * only the chosen tab is a tab stop.
 */
export function tabBar<Name extends string>(
  tabs: readonly Tab<Name>[],
  name: string,
  choose: (tab: Name) => void,
): HTMLElement {
  return el(
    'div',
    {
      class: 'tabbar screen-tabs',
      role: 'tablist',
      'aria-label': name,
      hidden: !tabs.some((tab) => chosenTabs.has(tab)),
      '@keydown': moveFocus,
    },
    ...tabs.map((tab) =>
      el(
        'button',
        {
          id: tab.bar,
          type: 'button',
          role: 'tab',
          class: 'tab',
          'aria-selected': String(chosenTabs.has(tab)),
          'aria-controls': tab.pane,
          tabindex: chosenTabs.has(tab) ? '0' : '-1',
          '@click': () => choose(tab.name),
        },
        tab.label,
      ),
    ),
  );
}

/** A tab's pane, shown while its tab is chosen. */
export function tabPane(tab: Tab, label: string, ...content: Node[]): HTMLElement {
  return el(
    'div',
    { id: tab.pane, class: 'tab-pane', role: 'tabpanel', 'aria-label': label, hidden: !chosenTabs.has(tab) },
    ...content,
  );
}

/** Marks a tab chosen or not; only the chosen tab is a tab stop. */
function paintTab(button: HTMLElement, chosen: boolean): void {
  button.setAttribute('aria-selected', String(chosen));
  button.tabIndex = chosen ? 0 : -1;
}

/** Marks the chosen tab and shows its pane, hiding the others. */
export function selectTab(tabs: readonly Tab[], chosen: Tab): void {
  for (const tab of tabs) {
    if (tab === chosen) chosenTabs.add(tab);
    else chosenTabs.delete(tab);
    const button = document.getElementById(tab.bar);
    if (button) paintTab(button, tab === chosen);
    const pane = document.getElementById(tab.pane);
    if (pane) pane.hidden = tab !== chosen;
  }
  // Its bar shows from the first choice on.
  const bar = document.getElementById(chosen.bar)?.closest<HTMLElement>('[role="tablist"]');
  if (bar) bar.hidden = false;
  // A bar that scrolls keeps its current tab in view, once the caller has shown its screen.
  queueMicrotask(() =>
    document.getElementById(chosen.bar)?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
  );
}

/**
 * Chooses the tab a change of screen names; one whose list needs the member's number sends a member without one
 * to the sign-in instead (false), and nothing is sent.
 */
export function chooseTab<Name extends string>(tabs: readonly Tab<Name>[], name: Name): boolean {
  const chosen = tabs.find((tab) => tab.name === name);
  if (!chosen || (chosen.list && !numberOrSignIn())) return false;
  selectTab(tabs, chosen);
  chosen.open?.();
  if (chosen.list) fetchList(chosen.list);
  return true;
}
