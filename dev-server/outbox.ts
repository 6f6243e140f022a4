/*
 * Keeps outgoing SMS in a database table and shows them on a developer page. `sendSms` adds a row;
 * the route reads the rows back, turns their millisecond times into ISO text and answers with JSON
 * or an HTML table. Both forms come from the same entries, so they agree in order, filter and
 * limit.
 */
import type { FastifyInstance } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import type { Context } from './context.ts';
import { many, run } from './db.ts';
import { endpoints } from './endpoints.ts';
import { param, queryOf } from './query.ts';

/**
 * The most messages one reply lists; older ones stay in the table but are not shown.
 */
const SHOWN = 500;

export interface OutboxEntry {
  to: string;
  text: string;
  at: string;
}

/** Records an SMS the programme's server would send; nothing leaves the machine. */
export function sendSms(db: DatabaseSync, to: string, text: string, at: number): void {
  run(db, 'INSERT INTO sms_outbox (to_number, text, sent_at) VALUES (?, ?, ?)', to, text, at);
}

/**
 * Replaces each character that could end a text or a quoted attribute with its numeric reference,
 * so `<b>` becomes `&#60;b&#62;`. One pass over the input means the `&` of a new reference is not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function page(entries: OutboxEntry[]): string {
  const rows = entries
    .map(
      (entry) =>
        `<tr><td><time datetime="${escapeHtml(entry.at)}">${escapeHtml(entry.at)}</time></td>` +
        `<td>${escapeHtml(entry.to)}</td><td>${escapeHtml(entry.text)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>SMS outbox</title>
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #222; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: .4rem .6rem; border-bottom: 1px solid #ddd; vertical-align: top; }
td:last-child { white-space: pre-wrap; overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>SMS outbox</h1>
<p>The text messages the programme's server would have sent, newest first.</p>
${entries.length === 0 ? '<p>No messages yet.</p>' : `<table>\n<thead><tr><th>Sent</th><th>To</th><th>Text</th></tr></thead>\n<tbody>\n${rows}\n</tbody>\n</table>`}
</body>
</html>
`;
}

/** `GET /dev/outbox`: the recorded SMS, newest first, as a page or (`format=json`) as JSON; `to` filters. */
export function outboxRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.outbox, async (request, reply) => {
    const query = queryOf(request);
    const to = param(query, 'to');
    // `to` is bound twice: an empty value makes the first condition true for every row, any other
    // value must equal the number. The id breaks ties between messages sent in the same
    // millisecond.
    const rows = many<{ to_number: string; text: string; sent_at: number }>(
      ctx.db,
      `SELECT to_number, text, sent_at FROM sms_outbox WHERE ? = '' OR to_number = ?
       ORDER BY sent_at DESC, id DESC LIMIT ${SHOWN}`,
      to,
      to,
    );
    const entries = rows.map((row) => ({
      to: row.to_number,
      text: row.text,
      at: new Date(row.sent_at).toISOString(),
    }));
    if (param(query, 'format') === 'json') return entries;
    // The policy blocks scripts and outside resources; inline styles stay allowed because the page
    // carries its own style element.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page(entries));
  });
}
