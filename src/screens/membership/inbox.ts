import { el } from '../../app/dom.ts';
import { copiesOf, partsOf } from '../../app/long-lists.ts';
import { emptiedForNextMember, isRecord, recordsOf, swapIn, textOf, type ReplyRecord } from './replies.ts';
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

/** The "inbox" renderer: an object in place of the list is a list without messages. */
export function renderInbox(reply: unknown): void {
  const messages: readonly ReplyRecord[] | undefined = isRecord(reply) ? [] : recordsOf(reply);
  if (!messages) return;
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
