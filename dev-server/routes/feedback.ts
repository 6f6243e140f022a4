import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { many, run } from '../db.ts';
import { endpoints } from '../endpoints.ts';
import { param, queryOf } from '../query.ts';

export const FEEDBACK_FIELDS = [
  'MobileNo',
  'FirstName',
  'LastName',
  'EmailId',
  'StoreId',
  ...Array.from({ length: 20 }, (_, i) => `Var${i + 1}`),
] as const;

/** `Var13` carries the member's comments; every other field is short. */
const COMMENTS = 'Var13';
const COMMENTS_MAX = 2000;
const FIELD_MAX = 100;
export const FEEDBACK_THANKS = 'Thank you for your feedback.';

function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

/**
 * The survey's reply has no refusal form and the app takes any success as kept, so a survey that cannot be kept
 * is answered with an HTTP error, which the app reports as a failure.
 */
function refuse(reply: FastifyReply, text: string): FastifyReply {
  return sendText(reply.code(400), text);
}

/** Survey answers, kept as sent; the app never reads the reply's text, only whether it succeeded. */
export function feedbackRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.feedback, async (request, reply) => {
    const query = queryOf(request);
    const mobile = param(query, 'MobileNo');
    // The app sends any mobile text that has characters; it is kept as sent, within a fair length.
    if (mobile === '' || mobile.length > 20 || /\p{Cc}/u.test(mobile)) {
      return refuse(reply, 'Please enter a valid mobile number.');
    }
    const fields: Record<string, string> = {};
    for (const name of FEEDBACK_FIELDS) {
      const value = param(query, name);
      if (value.length > (name === COMMENTS ? COMMENTS_MAX : FIELD_MAX)) {
        return refuse(reply, 'Feedback is too long.');
      }
      fields[name] = value;
    }
    run(
      ctx.db,
      'INSERT INTO feedback (mobile, fields, received_at) VALUES (?, ?, ?)',
      mobile,
      JSON.stringify(fields),
      ctx.now(),
    );
    return sendText(reply, FEEDBACK_THANKS);
  });

  // For developers and browser tests: what the server has kept, newest first.
  app.get(endpoints.feedbackReceived, async () => {
    const rows = many<{ mobile: string; fields: string; received_at: number }>(
      ctx.db,
      'SELECT mobile, fields, received_at FROM feedback ORDER BY received_at DESC, id DESC LIMIT 200',
    );
    return rows.map((row) => ({
      mobile: row.mobile,
      fields: JSON.parse(row.fields) as Record<string, string>,
      at: new Date(row.received_at).toISOString(),
    }));
  });
}
