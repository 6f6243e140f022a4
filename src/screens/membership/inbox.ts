import { el } from '../../app/dom.ts';
import { copiesOf, partsOf } from '../../app/long-lists.ts';
import type { RecordsRead } from '../../../contract/lists.ts';
import { emptiedForNextMember, swapIn, textOf } from './replies.ts';
import './inbox.css';

export const MESSAGES_PANE = 'MESSAGES';
/** The programme's sender label; the reply carries no sender. */
export const SENDER = 'DM-HALVRN';

/** One message: a bubble with the sender, date and time, and the text (the envelope beside it is the stylesheet's). */
function messageModel(): HTMLElement {
  return el(
    'li',
    { class: 'message' },
    el(
      'div',
      { class: 'message-bubble' },
      el('p', { class: 'message-sender' }, SENDER),
      el('p', { class: 'message-when' }, el('span', { class: 'held' }), el('span', { class: 'held' })),
      el('p', { class: 'message-text held' }),
    ),
  );
}

/** The "inbox" renderer: the messages, in the order they came. */
export function renderInbox({ records: messages }: RecordsRead): void {
  const list = el('ul', { class: 'messages' });
  list.append(
    copiesOf(messageModel(), messages, (entry, message) => {
      // The model's elements in order: bubble, sender, when (date, time), text.
      const [, , , date, time, text] = partsOf(entry);
      if (date) date.textContent = textOf(message['msgdate']);
      if (time) time.textContent = textOf(message['msgtime']);
      if (text) text.textContent = textOf(message['msg']);
    }),
  );
  swapIn(MESSAGES_PANE, list);
}

emptiedForNextMember(MESSAGES_PANE);
