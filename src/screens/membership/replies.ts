import { render, type TemplateResult } from 'lit-html';
import { show } from '../../app/host.ts';
import type { ScreenId } from '../../app/screens.ts';
import { hasNoValue } from '../../member/empty.ts';
import { onMemberChange } from '../../member/session.ts';
import { user } from '../../member/user.ts';
import { showTabContent, type ContentId } from '../../server/content.ts';
import type { Endpoint } from '../../server/endpoints.ts';
export { isRecord, recordsOf, textOf, type ReplyRecord } from '../../../contract/values.ts';

/** Panes that show a member's own content are emptied when the member on the phone changes. */
export function emptiedForNextMember(...paneIds: readonly string[]): void {
  onMemberChange(() => {
    for (const id of paneIds) document.getElementById(id)?.replaceChildren();
  });
}

/** Builds the content away from the page, then puts it in the pane in one step. */
export function swapIn(paneId: string, content: TemplateResult): void {
  const pane = document.getElementById(paneId);
  if (!pane) return;
  const built = document.createDocumentFragment();
  render(content, built);
  pane.replaceChildren(built);
}

/**
 * A list that is fetched each time it is opened: with no mobile number the member signs in first and nothing is
 * sent; otherwise its tab is selected, its screen opens with no transition and the content is asked for.
 */
export function openFetched(
  selectTab: () => void,
  screen: ScreenId,
  contentId: ContentId,
  endpoint: Endpoint,
): void {
  if (hasNoValue(user.mobile)) {
    show('myaccount', 'none');
    return;
  }
  selectTab();
  show(screen, 'none');
  showTabContent(contentId, endpoint);
}
