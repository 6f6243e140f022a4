import { html, type TemplateResult } from 'lit-html';
import { whenBuilt } from '../../app/host.ts';

/** One tab of a tabbed screen: its label, the bar that marks it active, its pane, and the action it calls. */
export interface Tab {
  label: string;
  bar: string;
  pane: string;
  select: () => void;
}

/** One bar per tab, all with the same tabs, each marking its own tab; every bar starts hidden. */
export function tabBars(tabs: readonly Tab[], name: string): TemplateResult {
  return html`${tabs.map(
    (owner) =>
      html`<div id=${owner.bar} class="tabbar screen-tabs" role="tablist" aria-label=${name} hidden>
        ${tabs.map(
          (tab) =>
            html`<button
              type="button"
              role="tab"
              class="tab"
              aria-selected=${tab === owner ? 'true' : 'false'}
              aria-controls=${tab.pane}
              @click=${tab.select}
            >
              ${tab.label}
            </button>`,
        )}
      </div>`,
  )}`;
}

/** A tab is chosen before its screen shows, which may be its first showing: then it is built so. */
function setShown(id: string, shown: boolean): void {
  whenBuilt(
    id,
    HTMLElement,
    (element) => {
      element.hidden = !shown;
    },
    'hidden',
  );
}

/** Shows the chosen tab's bar and hides the others, then does the same for the panes. */
export function selectTab(tabs: readonly Tab[], chosen: Tab): void {
  for (const tab of tabs) setShown(tab.bar, tab === chosen);
  for (const tab of tabs) setShown(tab.pane, tab === chosen);
  // A bar that scrolls keeps its current tab in view, once the caller has shown its screen.
  queueMicrotask(() =>
    document
      .querySelector(`#${chosen.bar} [aria-selected=true]`)
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
  );
}
