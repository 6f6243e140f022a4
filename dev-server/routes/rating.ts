/*
 * Serves one self-contained HTML rating page per device family, all from a single GET handler. A
 * request without a rating gets the star form, which submits back to the same path; a valid rating
 * is stored as a row and answered with thanks, and an invalid one brings the form back with a
 * notice. The brand is checked before anything else.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { run } from '../db.ts';
import { BRAND, endpoints } from '../endpoints.ts';
import { param, queryOf } from '../query.ts';

/**
 * The path is both the route and the value stored in the page column; device appears only in the
 * form's question.
 */
const PAGES = [
  { path: endpoints.ratingApple, device: 'iPhone and iPad' },
  { path: endpoints.ratingBlackBerry, device: 'BlackBerry' },
] as const;

/**
 * The ~ selector reaches only later siblings, so the stars stand in the markup from 5 down to 1
 * and row-reverse shows them as 1 to 5. Checking star 4 colours the labels 4, 3, 2 and 1, the four
 * leftmost on screen.
 */
const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;color:#222;background:#faf5fa}
main{max-width:26rem;margin:0 auto;padding:1.5rem}
h1{color:#a84b9c;font-size:1.4rem}
fieldset{border:0;padding:0;display:flex;flex-direction:row-reverse;justify-content:flex-end;gap:.25rem}
input[type=radio]{position:absolute;opacity:0}
label{font-size:2.2rem;color:#bbb;cursor:pointer}
input:checked~label,label:hover,label:hover~label{color:#e0a100}
input:focus-visible+label{outline:2px solid #a84b9c}
.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
button{margin-top:1rem;font:inherit;padding:.6rem 1.4rem;border:0;border-radius:.4rem;background:#a84b9c;color:#fff}`;

/**
 * Title and body are inserted as raw HTML without escaping, so callers must pass fixed text or
 * values already checked.
 */
function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/** A page of one heading and one line of fixed text. */
export function messagePage(title: string, text: string): string {
  return html(title, `<h1>${title}</h1><p>${text}</p>`);
}

/**
 * The policy blocks scripts and outside resources; inline style is allowed for the page's style
 * element, and form-action lets the form submit to its own origin.
 */
function send(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(page);
}

/**
 * The hidden brandname is needed because a GET form replaces the query string; without it the
 * submitted rating would end in 404. An empty notice leaves out the alert paragraph.
 */
function form(path: string, device: string, notice: string): string {
  const stars = [5, 4, 3, 2, 1]
    .map(
      (n) =>
        `<input type="radio" id="star${n}" name="stars" value="${n}" required>` +
        `<label for="star${n}"><span aria-hidden="true">&#9733;</span><span class="sr">${n} of 5</span></label>`,
    )
    .join('\n');
  return html(
    'Rate Halvar VELLO',
    `<h1>Rate the Halvar VELLO app</h1>
<p>How do you like the Halvar VELLO app on your ${device}?</p>
${notice ? `<p role="alert">${notice}</p>` : ''}
<form method="get" action="${path}">
<input type="hidden" name="brandname" value="${BRAND}">
<fieldset><legend class="sr">Your rating</legend>
${stars}
</fieldset>
<button type="submit">Submit rating</button>
</form>`,
  );
}

/** The maker's rating pages that "Rate the App" opens on iOS and BlackBerry devices. */
export function ratingRoutes(app: FastifyInstance, ctx: Context): void {
  for (const { path, device } of PAGES) {
    app.get(path, async (request, reply) => {
      const query = queryOf(request);
      if (param(query, 'brandname') !== BRAND) {
        return send(reply, 404, messagePage('App not found', 'There is no app of that name.'));
      }
      const stars = param(query, 'stars');
      if (stars === '') return send(reply, 200, form(path, device, ''));
      // Exactly one digit from 1 to 5 gets past here, which is what lets stars go into the
      // thank-you HTML unescaped and into the table as a number.
      if (!/^[1-5]$/.test(stars))
        return send(reply, 200, form(path, device, 'Please choose one to five stars.'));
      // Stored before the reply, so a failed insert never shows the thank-you page. Each valid
      // request adds its own row, a reload included.
      run(
        ctx.db,
        'INSERT INTO app_ratings (page, stars, received_at) VALUES (?, ?, ?)',
        path,
        Number(stars),
        ctx.now(),
      );
      return send(
        reply,
        200,
        html('Thank you', `<h1>Thank you!</h1><p>You rated the Halvar VELLO app ${stars} of 5 stars.</p>`),
      );
    });
  }
}
