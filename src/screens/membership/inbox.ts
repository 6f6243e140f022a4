import { html } from 'lit-html';
import { registerRenderer } from '../../server/content.ts';
import { emptiedForNextMember, isRecord, recordsOf, type ReplyRecord, swapIn, textOf } from './replies.ts';
import './inbox.css';

export const MESSAGES_PANE = 'MESSAGES';
/** The programme's sender label; the reply carries no sender. */
export const SENDER = 'DM-HALVRN';

/** The "inbox" renderer: an object in place of the list is a list without messages. */
export function renderInbox(reply: unknown): void {
  const messages: readonly ReplyRecord[] | undefined = isRecord(reply) ? [] : recordsOf(reply);
  if (!messages) return;
  swapIn(
    MESSAGES_PANE,
    html`<ul class="messages">
      ${messages.map(
        (message) =>
          html`<li class="message">
            <img class="message-icon" loading="lazy" src="img/open.png" alt="" width="40" height="40" />
            <div class="message-bubble">
              <p class="message-sender">${SENDER}</p>
              <p class="message-when">
                <span class="held">${textOf(message['msgdate'])}</span
                ><span class="held">${textOf(message['msgtime'])}</span>
              </p>
              <p class="message-text held">${textOf(message['msg'])}</p>
            </div>
          </li>`,
      )}
    </ul>`,
  );
}

registerRenderer('inbox', renderInbox);
emptiedForNextMember(MESSAGES_PANE);
