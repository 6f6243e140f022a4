/*
 * Runs the outbox routes on a bare Fastify instance with an in-memory database. Three messages,
 * one second apart, are recorded once before the tests. The tests only read them, so their order
 * does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import { openDatabase } from './db.ts';
import { endpoints } from './endpoints.ts';
import { outboxRoutes, sendSms, type OutboxEntry } from './outbox.ts';
import { parseQuery } from './query.ts';

let app: FastifyInstance;
let db: DatabaseSync;
const start = Date.UTC(2026, 10, 1, 6, 30);

beforeAll(async () => {
  db = openDatabase(':memory:', start);
  // `queryOf` merely casts `request.query`, so the parser has to be installed here for the routes
  // to see parameters as `parseQuery` gives them.
  app = Fastify({ routerOptions: { querystringParser: parseQuery } });
  outboxRoutes(app, { db, now: () => start, uploadDir: '', apiUid: '', apiPassword: '' });
  sendSms(db, '9876543210', 'msg-one', start);
  sendSms(db, '9823012345', 'msg-two <script>alert("x")</script> & more', start + 1000);
  sendSms(db, '9876543210', 'msg-three', start + 2000);
});
afterAll(async () => {
  // The routes use the database, so the app closes first.
  await app.close();
  db.close();
});

describe('SMS outbox', () => {
  it('lists every SMS as JSON, newest first, with ISO times', async () => {
    const response = await app.inject({ url: `${endpoints.outbox}?format=json` });
    const entries = JSON.parse(response.body) as OutboxEntry[];
    // Seven characters are enough to tell the texts apart; `msg-three` becomes `msg-thr`.
    expect(entries.map((entry) => entry.text.slice(0, 7))).toEqual(['msg-thr', 'msg-two', 'msg-one']);
    expect(entries[0]).toEqual({
      to: '9876543210',
      text: 'msg-three',
      at: new Date(start + 2000).toISOString(),
    });
  });

  it('filters by number', async () => {
    const response = await app.inject({ url: `${endpoints.outbox}?format=json&to=9823012345` });
    expect((JSON.parse(response.body) as OutboxEntry[]).map((entry) => entry.to)).toEqual(['9823012345']);
  });

  it('shows a page whose texts are escaped, never markup', async () => {
    const response = await app.inject({ url: endpoints.outbox });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).not.toContain('<script>');
    // Escapes are decimal character codes: `<` is 60, `"` is 34 and `&` is 38.
    expect(response.body).toContain('msg-two &#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; more');
    // A smaller index means higher on the page, so the newest message comes first here too.
    expect(response.body.indexOf('msg-three')).toBeLessThan(response.body.indexOf('msg-one'));
  });
});
