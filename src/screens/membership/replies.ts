import { show } from '../../app/host.ts';
import { hasNoValue } from '../../member/empty.ts';
import { onMemberChange } from '../../member/session.ts';
import { user } from '../../member/user.ts';
import { fetchContent, type ContentId } from '../../server/content.ts';
import { asOfMark as mark } from '../../app/as-of.ts';
import { asOfId, showAsOf } from '../../app/as-of.ts';
import { screen } from '../../app/screens.ts';
export { textOf, type ReplyRecord } from '../../../contract/values.ts';

/** A list pane's first child: the mark on a list that the phone kept (app/as-of.ts fills it). */
export function asOfMark(contentId: ContentId): HTMLElement {
  return mark(asOfId(contentId));
}

/**
 * A text as nodes in which each run holding a digit (a number, code, amount or date) is one unbreakable piece:
 * the line breaks around it, never inside it. Its text is unchanged.
 */
export function wholeFigures(text: string): (Node | string)[] {
  return text.split(/(\S*\d\S*)/).map((part, index) => {
    if (index % 2 === 0) return part;
    const figure = document.createElement('span');
    figure.className = 'figure';
    figure.textContent = part;
    return figure;
  });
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

/** Puts content built away from the page in the pane, after its mark, in one step. */
export function swapIn(paneId: string, ...content: Node[]): void {
  const pane = document.getElementById(paneId);
  if (!pane) return;
  pane.replaceChildren(...marksOf(pane), ...content);
}

/** A list fetched for the member's number needs one: without it the member signs in first, and nothing is sent. */
export function numberOrSignIn(): boolean {
  if (!hasNoValue(user.mobile)) return true;
  show(screen.passcodeSignIn, 'none');
  return false;
}

/** Asks for a list content anew; what the phone kept of it shows meanwhile, with its mark. */
export function fetchList(contentId: ContentId): void {
  const mark = asOfId(contentId);
  // The mark is its pane's first child: it is on show while the pane is (an inactive screen is hidden).
  const onShow = (): boolean => document.getElementById(mark)?.parentElement?.checkVisibility() ?? false;
  fetchContent(contentId, (at, offline) => showAsOf(mark, at, offline), onShow);
}
