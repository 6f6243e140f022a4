/*
 * Drives the two-step redemption of Vellos in a real browser and checks the outcome on the screen
 * and in the server's balance. A test launches the app as a stored member, walks through the side
 * menu to step 1, asks for a passcode there and, where it goes on, confirms it in step 2. The
 * passcode comes from the server's outbox, so it can be read only after step 1 has been accepted.
 * Balances are fetched outside the page, which keeps them independent of what the app shows and of
 * the routes a test intercepts.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { loadEnv } from 'vite';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, launchAsStoredMember, storedKeys, test } from './fixtures.ts';

/**
 * Reads the demo mode's env files from the working directory and keeps the names that begin with
 * VITE_, so the run has to start in the folder that holds those files.
 */
const env = loadEnv('demo', process.cwd(), 'VITE_');
/**
 * Returning `never` lets `?? missing(...)` stand in an expression: the constant below gets the
 * member type without undefined, and unsuitable demo data stops the file while it loads.
 */
function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}
/**
 * The first match in list order. A balance of 1000 covers each amount the tests below ask for, up
 * to 500.
 */
const member =
  demoMembers.find((candidate) => candidate.points >= 1000) ?? missing('a member with 1000 Vellos or more');

/** The member's balance as the stand-in server's database has it. */
async function balance(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/APIs/get_points_json_api.asp', {
    params: {
      apiuid: env['VITE_API_UID'] ?? '',
      apipswd: env['VITE_API_PASSWORD'] ?? '',
      mobileno: member.mobile,
    },
  });
  // The balance may arrive as text or as a number; Number makes the later `before - 500` compare
  // like with like.
  const body = (await reply.json()) as { data: { BalancePoints: string | number }[] };
  return Number(body.data[0]?.BalancePoints);
}

/** The passcode the server "sent" by SMS, newest first. */
async function passcodeFromOutbox(request: APIRequestContext): Promise<string> {
  const reply = await request.get('/dev/outbox', { params: { format: 'json', to: member.mobile } });
  // Takes the first entry, so the helper depends on the outbox listing the newest message first.
  const [latest] = (await reply.json()) as { text: string }[];
  // The word boundaries want exactly six digits standing alone: a ten-digit mobile number in the
  // same text does not match.
  const passcode = /\b(\d{6})\b/.exec(latest?.text ?? '')?.[1];
  if (!passcode) throw new Error(`no passcode in the outbox: ${latest?.text}`);
  return passcode;
}

async function openRedemption(page: Page): Promise<void> {
  // Step 1 needs a usable store id under `tseid_vello`; without one it asks for a store, as the
  // last test shows.
  await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
  await expect(page.locator('#homepage')).toBeVisible();
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
  await expect(page.locator('#redeempg1')).toBeVisible();
}

/** Step 1 for some points, up to the passcode screen. */
async function askForPasscode(page: Page, points: string): Promise<void> {
  const step1 = page.locator('#redeempg1');
  // `fill` replaces the full balance that the screen puts in the field.
  await step1.locator('#burnredeempoints').fill(points);
  await step1.getByRole('button', { name: 'Submit' }).click();
  // Waiting for step 2 also means the server has answered, so a caller may read the outbox
  // straight afterwards.
  await expect(page.locator('#redeempg2')).toBeVisible();
}

test.describe('redemption', () => {
  test('a member redeems in two steps with the passcode from the SMS; the balance goes down once', async ({
    page,
    request,
  }) => {
    // Collected from before the launch, so the passcode search at the end covers the whole run.
    const consoleTexts: string[] = [];
    page.on('console', (message) => consoleTexts.push(message.text()));
    const before = await balance(request);
    await openRedemption(page);

    const step1 = page.locator('#redeempg1');
    await expect(step1.locator('#burnmobileno')).toHaveValue(member.mobile);
    await expect(step1.locator('#burnredeempoints')).toHaveValue(String(member.points));
    // Five Vellos make one unit of cash: 1000 would show 200, and the 123 typed below gives 24.6.
    await expect(step1.locator('#ptstocash')).toHaveValue(String(member.points / 5));
    await step1.locator('#burnredeempoints').fill('123');
    await expect(step1.locator('#ptstocash')).toHaveValue(String(member.points / 5));
    // Typing alone leaves the cash amount at its old value; leaving the field with Tab is what
    // triggers the new calculation.
    await step1.locator('#burnredeempoints').press('Tab');
    await expect(step1.locator('#ptstocash')).toHaveValue('24.6');

    await askForPasscode(page, '500');
    await expect(page.locator('.toast').filter({ hasText: 'A passcode has been sent' })).toBeVisible();
    const step2 = page.locator('#redeempg2');
    await expect(step2.locator('#burnmobileno1')).toHaveValue(member.mobile);
    await expect(step2.locator('#burnredeempoints1')).toHaveValue('500');

    const passcode = await passcodeFromOutbox(request);
    await step2.locator('#passcode').fill(passcode);
    // A second tap while the first request is out sends nothing; the server completes the redemption once.
    const held: Route[] = [];
    // The handler neither continues nor aborts the route, so the confirmation stays pending and
    // the second tap falls inside that time.
    await page.route(/burn_points_json_api\.asp\?.*send=1/, (route) => {
      held.push(route);
    });
    await step2.getByRole('button', { name: 'Submit' }).click();
    await step2.getByRole('button', { name: 'Submit' }).click();
    // The poll is satisfied as soon as the first request arrives. The length is checked again
    // after the redemption, because a late second request would still be added to the list.
    await expect.poll(() => held.length).toBe(1);
    await Promise.all(held.map((each) => each.continue()));
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(
      page.locator('.toast').filter({ hasText: '500 Vellos redeemed successfully' }),
    ).toBeVisible();
    await expect(page.locator('#wait')).toBeHidden();
    expect(held).toHaveLength(1);
    // A redemption carried out twice would leave `before - 1000`.
    expect(await balance(request)).toBe(before - 500);
    // The home screen shows the new balance from a fresh summary.
    await expect(page.locator('#profilepts')).toHaveText(`${member.points - 500} Vellos`);

    expect(Object.values(await storedKeys(page)).filter((value) => value.includes(passcode))).toEqual([]);
    expect(consoleTexts.filter((text) => text.includes(passcode))).toEqual([]);
  });

  test('a wrong passcode stays on the passcode screen with the server text; the right one then redeems', async ({
    page,
    request,
  }) => {
    const before = await balance(request);
    await openRedemption(page);
    await askForPasscode(page, '200');
    const passcode = await passcodeFromOutbox(request);
    // Changes the first digit, with 9 wrapping to 0: 945120 becomes 045120. The result still has
    // six digits and always differs from the right one.
    const wrong = `${(Number(passcode[0]) + 1) % 10}${passcode.slice(1)}`;
    const step2 = page.locator('#redeempg2');
    await step2.locator('#passcode').fill(wrong);
    await step2.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toast').filter({ hasText: 'Invalid passcode.' })).toBeVisible();
    await expect(step2).toBeVisible();
    await expect(step2.locator('#passcode')).toHaveValue(wrong);
    await expect(step2.locator('#burnredeempoints1')).toHaveValue('200');
    expect(await balance(request)).toBe(before);

    // The same passcode is used again, so one wrong try must not use up the waiting redemption.
    await step2.locator('#passcode').fill(passcode);
    await step2.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('#homepage')).toBeVisible();
    expect(await balance(request)).toBe(before - 200);
  });

  test('a refused step 1 shows the server text and opens home; back from step 2 refills step 1', async ({
    page,
  }) => {
    await openRedemption(page);
    // One more than the balance is the smallest amount that has to be refused.
    await page.locator('#burnredeempoints').fill(String(member.points + 1));
    await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toast').filter({ hasText: 'Insufficient Vellos' })).toBeVisible();
    await expect(page.locator('#homepage')).toBeVisible();

    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
    await askForPasscode(page, '300');
    await page.goBack();
    await expect(page.locator('#redeempg1')).toBeVisible();
    // Step 1 is filled from the balance again; the 300 asked for before is not remembered.
    await expect(page.locator('#burnredeempoints')).toHaveValue(String(member.points));
  });

  test('without a usable store, or with the server out of reach, the screen stays as it was', async ({
    page,
  }) => {
    await openRedemption(page);
    // Changed while the screen is already open, so the submit must look at the stored value at
    // that moment. A store id of 0 counts as none.
    await page.evaluate(() => localStorage.setItem('tseid_vello', '0'));
    const submit = page.locator('#redeempg1').getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect(page.locator('.toast').filter({ hasText: 'Please select store' })).toBeVisible();

    await page.evaluate((tseid) => localStorage.setItem('tseid_vello', tseid), member.tseId);
    // Set up after the store check, so this failure can come from the connection alone.
    await page.route(/burn_points_json_api\.asp/, (route) => route.abort('connectionrefused'));
    await page.locator('#burnredeempoints').fill('150');
    await submit.click();
    await expect(
      page.locator('.toast').filter({
        hasText: 'Could not connect to Server, make sure you are connected to Interneterror: ',
      }),
    ).toBeVisible();
    // Unlike a refusal by the server, which opens home, a failed connection leaves the member on
    // step 1 with the typed amount.
    await expect(page.locator('#redeempg1')).toBeVisible();
    await expect(page.locator('#burnredeempoints')).toHaveValue('150');
    await expect(page.locator('#wait')).toBeHidden();
  });
});
