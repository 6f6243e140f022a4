/*
 * Drives the feedback screen in a browser, from a star tap through the survey, and compares what
 * the page shows with what the server recorded. Each test starts signed in as the same demo
 * member, taps a star to open the survey, and then submits or dismisses it. Records are read back
 * over HTTP from the server started for that test, so no submission carries over from another
 * test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';

/**
 * Returning never lets the ?? below narrow the member to a defined value; empty demo data
 * therefore stops the file as it loads, before a test runs.
 */
function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}
const member = demoMembers[0] ?? missing('a member');

type Received = { mobile: string; fields: Record<string, string> }[];

/**
 * The relative path resolves against the baseURL fixture. The list is read once, without retrying,
 * so call this only after the page has shown the submission's outcome.
 */
async function received(request: APIRequestContext): Promise<Received> {
  return (await (await request.get('/dev/feedback')).json()) as Received;
}

/**
 * Puts Var1 to Var7 in question order. With no record it gives seven undefined values, so a
 * comparison fails instead of throwing.
 */
const answers = (fields: Record<string, string> | undefined): (string | undefined)[] =>
  [1, 2, 3, 4, 5, 6, 7].map((n) => fields?.[`Var${n}`]);

async function openFeedback(page: Page): Promise<void> {
  await launchAsStoredMember(page, member.mobile);
  await expect(page.locator('#homepage')).toBeVisible();
  await page.locator('#homepage').getByRole('button', { name: 'Feedback' }).click();
  await expect(page.locator('#feedback')).toBeVisible();
}

const opacities = (page: Page): Promise<string[]> =>
  page.locator('#feedback .star').evaluateAll((stars) => stars.map((star) => getComputedStyle(star).opacity));

test.describe('feedback', () => {
  test('a star sets the row and the word, and opens the survey; sent untouched, it carries "Excellent" and the mobile', async ({
    page,
    request,
  }) => {
    await openFeedback(page);
    // With useInnerText the word is compared as rendered, including any case change made by CSS.
    await expect(page.locator('#fdbk_text')).toHaveText('GOOD', { useInnerText: true });
    expect(await opacities(page)).toEqual(['0.55', '0.55', '0.55', '0.55', '0.55']);

    await page.locator('#b_icon3').click();
    // Star 3 lights the first three and dims the other two below the untouched 0.55.
    expect(await opacities(page)).toEqual(['1', '1', '1', '0.4', '0.4']);
    await expect(page.locator('#fdbk_text')).toHaveText('GOOD', { useInnerText: true });
    const survey = page.locator('#feedbackpop');
    await expect(survey).toBeVisible();
    await expect(survey.locator('#feed_mobile')).toHaveValue(member.mobile);
    await expect(survey.locator('input[type="radio"]:checked')).toHaveCount(7);
    const box = await survey.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(280);
    const { violations } = await new AxeBuilder({ page }).include('#feedbackpop').analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    await survey.getByRole('button', { name: 'Submit' }).click();
    await expect(survey.locator('#feedbackmsg')).toHaveText('Thanks for submitting your feedback.');
    await expect(survey.locator('#feedfrm')).toBeHidden();
    await expect(survey).toBeVisible();
    const [first] = await received(request);
    expect(first?.mobile).toBe(member.mobile);
    expect(answers(first?.fields)).toEqual(Array(7).fill('Excellent'));
    // An empty string, not undefined: the untouched field is still part of the record.
    expect(first?.fields['Var13']).toBe('');
    expect(first?.fields['FirstName']).toBe('');
  });

  test('after a success the choices stay cleared, so a second submission sends them empty', async ({
    page,
    request,
  }) => {
    await openFeedback(page);
    await page.locator('#b_icon5').click();
    const survey = page.locator('#feedbackpop');
    await survey.locator('#feed_suggestion').fill('Please stock more ORS');
    await survey
      .getByRole('group', { name: 'VELLO program' })
      .getByRole('radio', { name: '1 Poor', exact: true })
      .check();
    await survey.getByRole('button', { name: 'Submit' }).click();
    await expect(survey.locator('#feedbackmsg')).toHaveText('Thanks for submitting your feedback.');
    await expect(survey.locator('input[type="radio"]:checked')).toHaveCount(0);

    await survey.getByRole('button', { name: 'Close' }).click();
    await expect(survey).toBeHidden();
    await page.locator('#b_icon1').click();
    await expect(survey.locator('#feedfrm')).toBeVisible();
    // The first submission's message is still there on reopening, so it cannot prove that a second
    // one succeeded; the form being hidden again does.
    await expect(survey.locator('#feedbackmsg')).toHaveText('Thanks for submitting your feedback.');
    await expect(survey.locator('input[type="radio"]:checked')).toHaveCount(0);
    await survey.getByRole('button', { name: 'Submit' }).click();
    await expect(survey.locator('#feedfrm')).toBeHidden();

    // The newest record comes first, so the second submission is at index 0.
    const [second, first] = await received(request);
    // The radio labelled "1 Poor" is recorded as " Very Poor", and the leading space counts in
    // this comparison.
    expect(answers(first?.fields)).toEqual([' Very Poor', ...Array(6).fill('Excellent')]);
    expect(first?.fields['Var13']).toBe('Please stock more ORS');
    expect(answers(second?.fields)).toEqual(Array(7).fill(''));
    // Only the choices are cleared after a success; the suggestion text stays and is sent again.
    expect(second?.fields['Var13']).toBe('Please stock more ORS');
  });

  test('the survey closes on a tap outside; without a mobile it asks for it and sends nothing', async ({
    page,
    request,
  }) => {
    await openFeedback(page);
    await page.locator('#b_icon2').click();
    const survey = page.locator('#feedbackpop');
    await expect(survey).toBeVisible();
    await survey.locator('#feed_mobile').fill('');
    await survey.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toast')).toHaveText('Please enter mandatory fields!');
    await expect(survey.locator('#feedfrm')).toBeVisible();
    expect(await received(request)).toEqual([]);

    // Viewport coordinates near the top left corner, outside the survey box.
    await page.mouse.click(8, 8);
    await expect(survey).toBeHidden();
    // Closing the survey keeps the rating: star 2 still reads FAIR.
    await expect(page.locator('#fdbk_text')).toHaveText('FAIR', { useInnerText: true });
  });

  test('the back button while the survey is open leaves no survey over home', async ({ page }) => {
    await openFeedback(page);
    await page.locator('#b_icon4').click();
    await expect(page.locator('#feedbackpop')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#feedbackpop')).toBeHidden();
    // Playwright's click needs the button to receive the pointer, so an invisible layer left over
    // home would fail here even though the survey counts as hidden.
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await expect(page.locator('#sidebar')).toBeVisible();
  });
});
