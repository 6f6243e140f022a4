/*
 * Sends surveys through the real feedback route and reads them back from the developer listing,
 * checking the reply and what was stored. One server serves the whole file, so kept surveys pile
 * up from test to test. Because the listing is newest first, the first element is the survey a
 * test has just sent, and the refusal cases compare the list's length before and after rather than
 * expecting an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../endpoints.ts';
import { get, getJson, testServer } from '../testing.ts';
import { FEEDBACK_FIELDS, FEEDBACK_THANKS } from './feedback.ts';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer());
});
afterAll(() => app.close());

/** The 25 parameters in the app's order: the seven answers, the comments, everything else empty. */
function survey(mobile: string, answers: string[], comments: string): [string, string][] {
  return FEEDBACK_FIELDS.map((name): [string, string] => {
    if (name === 'MobileNo') return [name, mobile];
    // The pattern is anchored, so `Var5` gives "5" and takes `answers[4]`, while `Var13` does not
    // match and falls through to the comments line. A missing answer becomes an empty string,
    // which is how `[]` stands for an unanswered survey.
    const question = /^Var([1-7])$/.exec(name)?.[1];
    if (question) return [name, answers[Number(question) - 1] ?? ''];
    return [name, name === 'Var13' ? comments : ''];
  });
}

interface Kept {
  mobile: string;
  fields: Record<string, string>;
}

describe('feedback', () => {
  it('keeps the survey as sent, leading spaces included, and thanks in plain text', async () => {
    const answers = ['Excellent', 'Good', 'Average', 'Poor', ' Very Poor', 'Excellent', 'Good'];
    const response = await get(
      app,
      endpoints.feedback,
      survey('9876543210', answers, 'Faster delivery & more offers'),
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(FEEDBACK_THANKS);
    const [kept] = await getJson<Kept[]>(app, endpoints.feedbackReceived);
    expect(kept?.mobile).toBe('9876543210');
    // `Var5` is the fifth answer, sent with its leading space; trimming anywhere on the way in or
    // out would break this match.
    expect(kept?.fields).toMatchObject({
      Var5: ' Very Poor',
      Var13: 'Faster delivery & more offers',
      FirstName: '',
    });
  });

  it('keeps a survey whose questions were left unanswered', async () => {
    await get(app, endpoints.feedback, survey('9823012345', [], ''));
    const [kept] = await getJson<Kept[]>(app, endpoints.feedbackReceived);
    expect(kept?.fields.Var1).toBe('');
  });

  it('keeps a survey whose mobile entry holds only spaces, as the app sends it', async () => {
    const response = await get(app, endpoints.feedback, survey('   ', [], ''));
    expect(response.statusCode).toBe(200);
    expect((await getJson<Kept[]>(app, endpoints.feedbackReceived))[0]?.mobile).toBe('   ');
  });

  // The reply has no refusal form: a survey that cannot be kept gets an HTTP error, so the app reports a failure.
  it.each([
    ['no mobile number', survey('', [], ''), /mobile number/],
    ['a mobile text over 20 characters', survey('9'.repeat(21), [], ''), /mobile number/],
    ['a line break in the mobile text', survey('98765\n43210', [], ''), /mobile number/],
    ['comments over 2000 characters', survey('9876543210', [], 'x'.repeat(2001)), /too long/],
    ['an overlong answer', survey('9876543210', ['x'.repeat(101)], ''), /too long/],
  ])('%s is answered with a 400 and a short text, and not kept', async (_case, params, reason) => {
    // Counting first keeps the check independent of the surveys that earlier tests left behind.
    const before = (await getJson<Kept[]>(app, endpoints.feedbackReceived)).length;
    const response = await get(app, endpoints.feedback, params);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(reason);
    expect(await getJson<Kept[]>(app, endpoints.feedbackReceived)).toHaveLength(before);
  });
});
