import { html, render, type TemplateResult } from 'lit-html';
import { show } from '../../app/host.ts';
import type { ScreenId } from '../../app/screens.ts';
import { hasNoValue } from '../../member/empty.ts';
import { onMemberChange } from '../../member/session.ts';
import { user } from '../../member/user.ts';
import { showTabContent, type ContentId } from '../../server/content.ts';
import { asOfId } from '../../server/as-of.ts';
export { isRecord, recordsOf, textOf, type ReplyRecord } from '../../../contract/values.ts';

/** A list pane's first child: the mark on a list that the phone kept (server/as-of.ts fills it). */
export function asOfMark(contentId: ContentId): TemplateResult {
  return html`<p id=${asOfId(contentId)} class="as-of" role="status" hidden></p>`;
}

/** The pane's mark, which stays through every change of its content. */
function marksOf(pane: HTMLElement): Element[] {
  return [...pane.children].filter((child) => child.classList.contains('as-of'));
}

/** Panes that show a member's own content are emptied when the member on the phone changes. */
export function emptiedForNextMember(...paneIds: readonly string[]): void {
  onMemberChange(() => {
    for (const id of paneIds) {
      const pane = document.getElementById(id);
      if (!pane) continue;
      const marks = marksOf(pane);
      for (const mark of marks) if (mark instanceof HTMLElement) mark.hidden = true;
      pane.replaceChildren(...marks);
    }
  });
}

/** Builds the content away from the page, then puts it in the pane, after its mark, in one step. */
export function swapIn(paneId: string, content: TemplateResult): void {
  const pane = document.getElementById(paneId);
  if (!pane) return;
  const built = document.createDocumentFragment();
  render(content, built);
  pane.replaceChildren(...marksOf(pane), built);
}

/**
 * A list that is fetched each time it is opened: with no mobile number the member signs in first and nothing is
 * sent; otherwise its tab is selected, its screen opens with no transition and the content is asked for.
 */
export function openFetched(selectTab: () => void, screen: ScreenId, contentId: ContentId): void {
  if (hasNoValue(user.mobile)) {
    show('myaccount', 'none');
    return;
  }
  selectTab();
  show(screen, 'none');
  showTabContent(contentId);
}
