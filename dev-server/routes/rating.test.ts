/*
 * Runs the same checks on both rating pages: the form, the thank-you page, a bad rating and a
 * wrong brand. Every request is a GET with query pairs, as the form itself would send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../endpoints.ts';
import { get, testServer } from '../testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer());
});
afterAll(() => app.close());

describe.each([[endpoints.ratingApple], [endpoints.ratingBlackBerry]])('rating page %s', (path) => {
  it('shows a star form for the brand word', async () => {
    const response = await get(app, path, [['brandname', 'halvarin']]);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('Rate the Halvar VELLO app');
    // Counts the five inputs only, since the style sheet writes its selector without quotes, as
    // input[type=radio].
    expect(response.body.match(/type="radio"/g)).toHaveLength(5);
    expect(response.body).toContain(`action="${path}"`);
  });

  it('thanks for a rating of one to five stars', async () => {
    const response = await get(app, path, [
      ['brandname', 'halvarin'],
      ['stars', '4'],
    ]);
    expect(response.body).toContain('4 of 5 stars');
  });

  it.each([['0'], ['6'], ['<b>5</b>'], ['5 stars']])(
    'asks again for a rating of %j, without echoing it',
    async (stars) => {
      const response = await get(app, path, [
        ['brandname', 'halvarin'],
        ['stars', stars],
      ]);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('Please choose one to five stars.');
      // The markup sent as a rating must not come back in the page; body and button tags do not
      // match this text.
      expect(response.body).not.toContain('<b>');
    },
  );

  // The brand comparison is exact, so a capital letter is enough for 404.
  it.each([[''], ['Halvarin'], ['other']])('answers 404 for the brand %j', async (brand) => {
    expect((await get(app, path, [['brandname', brand]])).statusCode).toBe(404);
  });
});
