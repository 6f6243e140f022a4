import { el } from '../../app/dom.ts';
import { copiesOf } from '../../app/long-lists.ts';
import type { RecordsRead } from '../../../contract/lists.ts';
import { emptiedForNextMember, swapIn, textOf } from './replies.ts';
import './inbox.css';

export const MESSAGES_PANE = 'MESSAGES';
/** The programme's sender label; the reply carries no sender. */
export const SENDER = 'DM-HALVRN';

/** One message: a bubble with the sender, date and time, and the text (the envelope beside it is the stylesheet's). */
function messageModel(): HTMLElement {
  return el(
    'div',
    { class: 'message', role: 'listitem' },
    el(
      'div',
      { class: 'message-bubble' },
      el('p', { class: 'message-sender' }, SENDER),
      el('p', { class: 'message-when' }, el('span', { class: 'held' }), el('span', { class: 'held' })),
      el('p', { class: 'message-text held' }),
    ),
  );
}

/**
 * Messages go in blocks that the browser lays out only near the viewport: one such block per message made the
 * browser watch thousands of them for the viewport, and small blocks leave little laid out beyond the screen.
 * The blocks are no list items (a list of `li` could not hold them), so the list and its items are named by
 * their roles.
 */
const BLOCK = 25;

/** The "inbox" renderer: the messages, in the order they came. */
export function renderInbox({ records: messages }: RecordsRead): void {
  const list = el('div', { class: 'messages', role: 'list' });
  list.append(
    copiesOf(
      messageModel(),
      messages,
      (entry, message) => {
        // The model's layout: a bubble holding sender, when (date, time) and text. Found by their places, not a
        // search: thousands of entries.
        const bubble = entry.firstElementChild;
        const when = bubble?.children[1];
        if (when?.firstElementChild) when.firstElementChild.textContent = textOf(message['msgdate']);
        if (when?.lastElementChild) when.lastElementChild.textContent = textOf(message['msgtime']);
        if (bubble?.lastElementChild) bubble.lastElementChild.textContent = textOf(message['msg']);
      },
      { className: 'message-block', size: BLOCK },
    ),
  );
  swapIn(MESSAGES_PANE, list);
}

emptiedForNextMember(MESSAGES_PANE);
