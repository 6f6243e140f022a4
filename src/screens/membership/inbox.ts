import { html } from 'lit-html';
import { registerRenderer } from '../../server/content.ts';
import { copiesOf, element, partsOf } from './long-list.ts';
import { emptiedForNextMember, isRecord, recordsOf, swapIn, textOf, type ReplyRecord } from './replies.ts';
import './inbox.css';

export const MESSAGES_PANE = 'MESSAGES';
/** The programme's sender label; the reply carries no sender. */
export const SENDER = 'DM-HALVRN';

/** One message: the envelope beside a bubble with the sender, date and time, and the text. */
function messageModel(): HTMLElement {
  const icon = element('img', 'message-icon');
  for (const [name, value] of Object.entries({
    loading: 'lazy',
    src: 'img/open.png',
    alt: '',
    width: '40',
    height: '40',
  }))
    icon.setAttribute(name, value);
  return element(
    'li',
    'message',
    icon,
    element(
      'div',
      'message-bubble',
      element('p', 'message-sender', SENDER),
      element('p', 'message-when', element('span', 'held'), element('span', 'held')),
      element('p', 'message-text held'),
    ),
  );
}

/** The "inbox" renderer: an object in place of the list is a list without messages. */
export function renderInbox(reply: unknown): void {
  const messages: readonly ReplyRecord[] | undefined = isRecord(reply) ? [] : recordsOf(reply);
  if (!messages) return;
  const list = element('ul', 'messages');
  list.append(
    copiesOf(messageModel(), messages, (entry, message) => {
      // The model's elements in order: icon, bubble, sender, when (date, time), text.
      const [, , , , date, time, text] = partsOf(entry);
      if (date) date.textContent = textOf(message['msgdate']);
      if (time) time.textContent = textOf(message['msgtime']);
      if (text) text.textContent = textOf(message['msg']);
    }),
  );
  swapIn(MESSAGES_PANE, html`${list}`);
}

registerRenderer('inbox', renderInbox);
emptiedForNextMember(MESSAGES_PANE);
