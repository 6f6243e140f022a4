/*
 * Plays the redemption of Vellos through the browser in two steps, first the points and then the
 * passcode, and checks what the member sees against what the server holds. The tests open the
 * redemption screen through the home screen's side menu; the helpers then fill step 1, read the
 * passcode from the server's outbox and compare the notes on each screen. Balances before and
 * after come straight from the server, so that a wrong figure on the page cannot hide a wrong
 * redemption. The outcome lines are written once and checked in English and Hindi through a
 * function that gives the wording. The steps depend on their order: a passcode is in the outbox
 * only after step 1 has been accepted.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { loadEnv } from 'vite';
import { demoMembers } from '../../dev-server/demo-data.ts';
import type { Area, TextOf } from '../../src/texts/catalogue.ts';
import { hi } from '../../src/texts/hi/index.ts';
import { expect, launchAsStoredMember, storedKeys, test } from './fixtures.ts';
import { clippedText, settle, violations } from './page-checks.ts';

const env = loadEnv('demo', process.cwd(), 'VITE_');
/**
 * Returning never lets the lookup below end in a member that is surely defined, so the tests need
 * no check of their own.
 */
function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}
const member =
  demoMembers.find((candidate) => candidate.points >= 1000) ?? missing('a member with 1000 Vellos or more');

/** The member's balance as the stand-in server's database has it. */
async function balance(request: APIRequestContext): Promise<number> {
  // Asked outside the page, so the figure does not depend on what the app has fetched, kept or
  // drawn.
  const reply = await request.get('/APIs/get_points_json_api.asp', {
    params: {
      apiuid: env['VITE_API_UID'] ?? '',
      apipswd: env['VITE_API_PASSWORD'] ?? '',
      mobileno: member.mobile,
    },
  });
  const body = (await reply.json()) as { data: { BalancePoints: string | number }[] };
  // The figure may come as text or as a number; the tests subtract from it, so it is made a number
  // here.
  return Number(body.data[0]?.BalancePoints);
}

/** The passcode the server "sent" by SMS, newest first. */
async function passcodeFromOutbox(request: APIRequestContext): Promise<string> {
  const reply = await request.get('/dev/outbox', { params: { format: 'json', to: member.mobile } });
  const [latest] = (await reply.json()) as { text: string }[];
  // Exactly six digits standing alone: the amounts in the same text, such as 1000.00, and a
  // ten-digit mobile number do not match.
  const passcode = /\b(\d{6})\b/.exec(latest?.text ?? '')?.[1];
  if (!passcode) throw new Error(`no passcode in the outbox: ${latest?.text}`);
  return passcode;
}

/**
 * The area given first narrows the texts allowed after it, so a wording that the catalogue lacks
 * does not compile.
 */
type Say = <A extends Area>(area: A, text: TextOf<A>, ...parts: string[]) => string;
/**
 * Each {n} takes the part at that index: '{0} Vellos ({1})' with '5,000' and '₹1,000' gives '5,000
 * Vellos (₹1,000)'. A part not given leaves nothing in its place.
 */
const fill = (text: string, parts: string[]): string => text.replace(/\{(\d)\}/g, (_, n) => parts[+n] ?? '');
const english: Say = (_area, text, ...parts) => fill(text, parts);
/**
 * The English wording is the key to the Hindi one. A wording without a translation comes back
 * empty instead of falling back to English.
 */
const hindi: Say = (area, text, ...parts) => fill((hi[area] as Record<string, string>)[text] ?? '', parts);

/**
 * The wording passed in must be that of the browser's locale, since the buttons are found by their
 * names.
 */
async function openRedemption(page: Page, say: Say = english): Promise<void> {
  // The store's id has to be in storage beforehand: step 1 is turned down with 'Please select
  // store' when it is '0'.
  await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
  await expect(page.locator('#homepage')).toBeVisible();
  await page
    .locator('#homepage')
    .getByRole('button', { name: say('shell', 'Open side menu') })
    .click();
  await page
    .locator('#sidebar')
    .getByRole('button', { name: say('home', 'Redeem Vellos') })
    .click();
  await expect(page.locator('#redeempg1')).toBeVisible();
}

/** A note as the member reads it: the app's line, then the server's words beneath it. */
const note = (page: Page, id: string): Locator => page.locator(`#${id} > p`);
/**
 * The ids under which note() finds its paragraphs. Compared with a list, the paragraphs must match
 * in number and order, so an extra or missing line fails too.
 */
const STEP1_NOTE = 'redeem_step1_note';
const STEP2_NOTE = 'redeem_step2_note';
const HOME_NOTE = 'home_note';

/** Step 1 for some points, up to the passcode screen. */
async function askForPasscode(page: Page, points: string): Promise<void> {
  const step1 = page.locator('#redeempg1');
  await step1.locator('#burnredeempoints').fill(points);
  // Found by class and not by name, so the same helper serves both languages.
  await step1.locator('.btn-primary').click();
  await expect(page.locator('#redeempg2')).toBeVisible();
}

/** The outcome lines of a redemption of 5,000 Vellos, from the passcode screen to home, in a language. */
async function outcomesOfFiveThousand(page: Page, request: APIRequestContext, say: Say): Promise<void> {
  // Kept in a constant because it is expected twice: when step 1 is accepted, and again after a
  // wrong passcode. The cash is a fifth of the points: 5,000 / 5 = 1,000.
  const step1 = say(
    'redemption',
    'Step 1 of 2 accepted: {0} Vellos for {1} Paytm Cash. Enter the passcode sent to your mobile to complete the redemption.',
    '5,000',
    '₹1,000',
  );
  await askForPasscode(page, '5000');
  // The server's words beneath, as they came.
  await expect(note(page, STEP1_NOTE)).toHaveText([
    step1,
    /^A passcode has been sent .* Rs 1000\.00 Paytm cash\.$/,
  ]);
  const accepted = await page.locator(`#${STEP1_NOTE}`).boundingBox();
  const passcodeField = await page.locator('#passcode').boundingBox();
  // The note must end above the passcode field. The fallbacks make a missing box fail: without the
  // note the left side is Infinity, without the field the right side is 0.
  expect((accepted?.y ?? Infinity) + (accepted?.height ?? 0)).toBeLessThanOrEqual(passcodeField?.y ?? 0);

  const passcode = await passcodeFromOutbox(request);
  // Changes the first digit only, wrapping 9 to 0: 945678 becomes 045678. The result still has six
  // digits and can never equal the real passcode.
  await page.locator('#passcode').fill(`${(Number(passcode[0]) + 1) % 10}${passcode.slice(1)}`);
  await page.locator('#redeempg2 .btn-primary').click();
  await expect(note(page, STEP2_NOTE)).toHaveText([
    say('redemption', 'Step 2 of 2 refused: {0} Vellos ({1}) were not redeemed.', '5,000', '₹1,000'),
    'Invalid passcode.',
  ]);
  // The refusal of step 2 is added beside step 1's note and does not replace it.
  await expect(note(page, STEP1_NOTE)).toHaveText([step1, /^A passcode has been sent/]);
  // The scan reads colours as they are at that moment, so toasts and fades must be over first.
  await settle(page);
  expect(await violations(page), 'the passcode screen with both notes').toEqual([]);
  expect(await clippedText(page)).toEqual([]);

  // The passcode sent for step 1 still holds after one wrong try; no new one is asked for.
  await page.locator('#passcode').fill(passcode);
  await page.locator('#redeempg2 .btn-primary').click();
  await expect(page.locator('#homepage')).toBeVisible();
  await expect(note(page, HOME_NOTE)).toHaveText([
    say('redemption', '{0} Vellos redeemed: {1} is on its way to your Paytm wallet.', '5,000', '₹1,000'),
    '5000 Vellos redeemed successfully. Rs 1000.00 will be credited to your Paytm wallet.',
  ]);
  await settle(page);
  expect(await violations(page), 'home with the note').toEqual([]);
}

/**
 * From the moment it is called, the requests the page starts give up after a short while: a time-out of the
 * app's own, without waiting its 50 s.
 */
async function shortTimeOuts(page: Page): Promise<void> {
  // The script runs in each new document before the app's own, so this must be called before the
  // page is opened. On its own it changes nothing: the wait drops to 300 ms only once
  // __shortTimeOuts is set on the window, and a reload clears that.
  await page.addInitScript(() => {
    // The browser's own function is kept before it is replaced; otherwise the replacement would
    // call itself without end.
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    AbortSignal.timeout = (ms: number) =>
      timeout((window as unknown as { __shortTimeOuts?: boolean }).__shortTimeOuts ? 300 : ms);
  });
}

test.describe('redemption', () => {
  test('a member redeems in two steps with the passcode from the SMS; the balance goes down once', async ({
    page,
    request,
  }) => {
    const consoleTexts: string[] = [];
    // Listening starts before the app opens, so the check at the end covers the console output of
    // the whole redemption.
    page.on('console', (message) => consoleTexts.push(message.text()));
    const before = await balance(request);
    await openRedemption(page);

    const step1 = page.locator('#redeempg1');
    await expect(step1.locator('#burnmobileno')).toHaveValue(member.mobile);
    await expect(step1.locator('#burnredeempoints')).toHaveValue(String(member.points));
    await expect(step1.locator('#ptstocash')).toHaveValue(String(member.points / 5));
    await step1.locator('#burnredeempoints').fill('123');
    // Typing alone leaves the cash as it was; it is worked out when the field loses focus, hence
    // the Tab below: 123 / 5 = 24.6.
    await expect(step1.locator('#ptstocash')).toHaveValue(String(member.points / 5));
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
    // The handler neither forwards nor answers, so the request stays open while the second tap is
    // made. The pattern takes only requests with send=1, which carry the passcode.
    await page.route(/burn_points_json_api\.asp\?.*send=1/, (route) => {
      held.push(route);
    });
    await step2.getByRole('button', { name: 'Submit' }).click();
    await step2.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => held.length).toBe(1);
    await Promise.all(held.map((each) => each.continue()));
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(
      page.locator('.toast').filter({ hasText: '500 Vellos redeemed successfully' }),
    ).toBeVisible();
    await expect(page.locator('#wait')).toBeHidden();
    // Counted again once home is up: the poll above is content with the first request and would
    // not notice a second one arriving later.
    expect(held).toHaveLength(1);
    expect(await balance(request)).toBe(before - 500);
    // The home screen shows the new balance from a fresh summary.
    await expect(page.locator('#profilepts')).toHaveText(`${member.points - 500} Vellos`);

    // The passcode must not stay behind in the browser's storage, nor, as the next line checks,
    // appear in the console.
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
    const wrong = `${(Number(passcode[0]) + 1) % 10}${passcode.slice(1)}`;
    const step2 = page.locator('#redeempg2');
    await step2.locator('#passcode').fill(wrong);
    await step2.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toast').filter({ hasText: 'Invalid passcode.' })).toBeVisible();
    await expect(step2).toBeVisible();
    // The field keeps what was typed and the points stay at 200, so the member can correct the
    // passcode without starting again.
    await expect(step2.locator('#passcode')).toHaveValue(wrong);
    await expect(step2.locator('#burnredeempoints1')).toHaveValue('200');
    expect(await balance(request)).toBe(before);

    await step2.locator('#passcode').fill(passcode);
    await step2.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('#homepage')).toBeVisible();
    expect(await balance(request)).toBe(before - 200);
  });

  test('a refused step 1 shows the server text and opens home; back from step 2 refills step 1', async ({
    page,
  }) => {
    await openRedemption(page);
    // One more than the balance, the smallest amount that exceeds it. The demo member has 23,450
    // Vellos, so the note below speaks of 23,451 and of 23,451 / 5 = ₹4,690.20; these literals
    // change with the demo data.
    await page.locator('#burnredeempoints').fill(String(member.points + 1));
    await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toast').filter({ hasText: 'Insufficient Vellos' })).toBeVisible();
    await expect(page.locator('#homepage')).toBeVisible();
    // Home names the step, over the server's own words.
    await expect(note(page, HOME_NOTE)).toHaveText([
      'Step 1 of 2 refused: 23,451 Vellos (₹4,690.20) were not redeemed.',
      `Insufficient Vellos. Your balance is ${member.points} Vellos.`,
    ]);

    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
    await askForPasscode(page, '300');
    await page.goBack();
    await expect(page.locator('#redeempg1')).toBeVisible();
    // Going back fills in the full balance again, not the 300 asked for before.
    await expect(page.locator('#burnredeempoints')).toHaveValue(String(member.points));
  });

  test('without a usable store, or with the server out of reach, the screen stays as it was', async ({
    page,
  }) => {
    await openRedemption(page);
    // Changed after the screen has opened: the store is looked up when the form is sent, and '0'
    // counts as none chosen.
    await page.evaluate(() => localStorage.setItem('tseid_vello', '0'));
    const submit = page.locator('#redeempg1').getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect(page.locator('.toast').filter({ hasText: 'Please select store' })).toBeVisible();

    await page.evaluate((tseid) => localStorage.setItem('tseid_vello', tseid), member.tseId);
    await page.route(/burn_points_json_api\.asp/, (route) => route.abort('connectionrefused'));
    await page.locator('#burnredeempoints').fill('150');
    await submit.click();
    await expect(
      page.locator('.toast').filter({
        hasText: 'Could not connect to Server, make sure you are connected to Interneterror: ',
      }),
    ).toBeVisible();
    await expect(page.locator('#redeempg1')).toBeVisible();
    // After a failed connection the typed points remain, where a refusal by the server would have
    // led to home.
    await expect(page.locator('#burnredeempoints')).toHaveValue('150');
    await expect(page.locator('#wait')).toBeHidden();
  });

  test('the points field selects the balance as it takes focus: what the member types replaces it', async ({
    page,
  }) => {
    await openRedemption(page);
    const points = page.locator('#burnredeempoints');
    await expect(points).toHaveValue(String(member.points));
    // A tap, then typing.
    await points.click();
    // Typed key by key because fill() would replace the contents anyway. Without the selection the
    // digits would join those of the balance.
    await page.keyboard.type('1000');
    await expect(points).toHaveValue('1000');
    await points.press('Tab');
    await expect(page.locator('#ptstocash')).toHaveValue('200');
    // The keyboard's way in does the same.
    await page.locator('#burnmobileno').focus();
    // Relies on the points field coming straight after the mobile number in tab order. It holds
    // 1000 by now, so 300 shows that the old value was replaced.
    await page.keyboard.press('Tab');
    await expect(points).toBeFocused();
    await page.keyboard.type('300');
    await expect(points).toHaveValue('300');
  });

  test('each step says what it came to over the server’s words; home keeps the completed one until a later summary', async ({
    page,
    request,
  }) => {
    const before = await balance(request);
    await openRedemption(page);
    await outcomesOfFiveThousand(page, request, english);
    await expect(page.locator('#profilepts')).toHaveText(`${before - 5000} Vellos`);
    // The note has two paragraphs, and a visibility check accepts only one element, hence first().
    await expect(note(page, HOME_NOTE).first()).toBeVisible();
    // The summary of the next launch shows the new balance, and home says nothing more of the redemption.
    await page.reload();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilepts')).toHaveText(`${before - 5000} Vellos`);
    await expect(page.locator(`#${HOME_NOTE}`)).toBeHidden();
  });

  test('step 2 without an answer in time: it may have gone through, look at the balance; the summary is asked for and its balance said', async ({
    page,
    request,
  }) => {
    // Comes before the page is opened, as the script it adds reaches only documents loaded
    // afterwards.
    await shortTimeOuts(page);
    await openRedemption(page);
    await askForPasscode(page, '5000');
    await page.locator('#passcode').fill(await passcodeFromOutbox(request));
    // The server takes the redemption but its answer never arrives.
    await page.route(/burn_points_json_api\.asp\?.*send=1/, async (route) => {
      // Passes the request on to the server, which books the redemption, but hands nothing back to
      // the page: its request stays open until the time-out ends it.
      await route.fetch();
    });
    // Switched on only now, so that the launch and step 1 ran with their ordinary time limits.
    await page.evaluate(() => ((window as unknown as { __shortTimeOuts: boolean }).__shortTimeOuts = true));
    // The wait is set up before the click and awaited later; set up afterwards, it could miss a
    // summary already asked for.
    const summary = page.waitForRequest(/get_points_json_api\.asp/);
    await page.locator('#redeempg2 .btn-primary').click();
    await expect(
      page.locator('.toast').filter({
        hasText: 'Could not connect to Server, make sure you are connected to Internettimeout: timeout',
      }),
    ).toBeVisible();
    await summary;
    const line =
      'The server gave no clear answer: the redemption of 5,000 Vellos (₹1,000) may have gone through. Look at your balance before you send it again.';
    await expect(page.locator('#redeempg2')).toBeVisible();
    // The note groups the figure the Indian way, 23,450 - 5,000 = 18,450, while the home screen's
    // own figure below stays ungrouped. A single text also means that the note has just one
    // paragraph here.
    await expect(note(page, STEP2_NOTE)).toHaveText(
      `${line} Your balance now: ${new Intl.NumberFormat('en-IN').format(member.points - 5000)} Vellos.`,
    );
    await expect(page.locator('#profilepts')).toHaveText(`${member.points - 5000} Vellos`);
  });
});

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the cash field stays a plain decimal, and each step’s outcome is said in Hindi with ₹ and grouped figures', async ({
    page,
    request,
  }) => {
    await openRedemption(page, hindi);
    await page.locator('#burnredeempoints').fill('5000');
    await page.locator('#burnredeempoints').press('Tab');
    // The field holds a bare 1000, without the ₹ and the comma that the Hindi notes carry.
    await expect(page.locator('#ptstocash')).toHaveValue('1000');
    // The server's fault is not the member's connection.
    await page.route(/burn_points_json_api\.asp/, (route) => route.fulfill({ status: 503, body: 'down' }), {
      times: 1,
    });
    // Only this first request gets the 503, since the route above answers once; the next one
    // reaches the server.
    await page.locator('#redeempg1 .btn-primary').click();
    await expect(
      page.locator('.toast').filter({
        hasText: 'सर्वर अभी उपलब्ध नहीं है। कृपया थोड़ी देर बाद फिर से कोशिश करें। (कोड: 503)',
      }),
    ).toBeVisible();
    // Starts from step 1 again, which works because the 503 left the member on that screen.
    await outcomesOfFiveThousand(page, request, hindi);
  });
});
