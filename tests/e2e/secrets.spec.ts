// Secrets in the real browser, against the stand-in server: the passcode, the OTP and the redemption passcode
// travel in their own request only, and are found afterwards in no store, cache, cookie, log, text or attribute.
import type { APIRequestContext, Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';

// These tests are about what the app's service worker keeps.
test.use({ serviceWorkers: 'allow' });

/**
 * Called above its definition, which works because function declarations are hoisted.
 */
const member = demoMembers[0] ?? missing('a member');
const other = demoMembers[1] ?? missing('a second member');

function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}

/**
 * One growing record per page. The listeners keep adding to it, so a check late in a test covers
 * everything since `follow` was called.
 */
interface Trail {
  /** Every console line of the page, of every level. */
  console: string[];
  /** Every request the page sent, with its body. */
  requests: { url: string; body: string }[];
}

/**
 * Has to be called before the first navigation, because events that have already happened are not
 * replayed.
 */
function follow(page: Page): Trail {
  const trail: Trail = { console: [], requests: [] };
  page.on('console', (message) => trail.console.push(message.text()));
  // Uncaught errors do not arrive as console messages, so their text and stack are added here; a
  // secret inside an error message would be found as well.
  page.on('pageerror', (error) => trail.console.push(`${error.message} ${error.stack ?? ''}`));
  // Latin-1 turns each byte into one character, so a binary body cannot fail to decode and digits
  // inside it stay searchable.
  page.on('request', (request) =>
    trail.requests.push({ url: request.url(), body: request.postDataBuffer()?.toString('latin1') ?? '' }),
  );
  return trail;
}

/** Every place the page keeps something: its stores, caches, cookies, and the texts and attributes it shows. */
async function kept(page: Page): Promise<string[]> {
  // Runs inside the page and hands back plain strings, as only serialisable values can cross over
  // to the test.
  const inPage = await page.evaluate(async () => {
    const found: string[] = [];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        // Keys are collected along with values, since a secret could just as well end up in a key.
        found.push(key, store.getItem(key) ?? '');
      }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        found.push(request.url);
        const response = await cache.match(request);
        // Bodies are read for text and JSON; other types, such as pictures, add their address
        // only.
        if (response && /text|json/.test(response.headers.get('content-type') ?? ''))
          found.push(await response.text());
      }
    }
    found.push(...(await indexedDB.databases()).map((db) => db.name ?? ''));
    found.push(document.cookie, location.href, document.title);
    for (const element of document.querySelectorAll('*')) {
      // Takes the text nodes directly under each element. Using the full text of each element
      // would repeat the same words for every ancestor.
      for (const node of element.childNodes)
        if (node.nodeType === Node.TEXT_NODE) found.push(node.textContent ?? '');
      // Attributes hold what is in the markup, not what was typed: the live value of a field does
      // not appear here. The tests therefore check with `toHaveValue` that a field was emptied.
      for (const attribute of element.attributes) found.push(attribute.value);
    }
    return found;
  });
  // Asked from the browser context as well, because `document.cookie` leaves out HttpOnly cookies.
  const cookies = (await page.context().cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  return [...inPage, ...cookies];
}

/**
 * Searches the whole trail and everything the page keeps for one secret. `carrier` describes the
 * one kind of request that may hold it; null means that no request may. The secret must have been
 * in play before the call, or the search has nothing to find.
 */
async function expectNowhere(
  page: Page,
  trail: Trail,
  secret: string,
  carrier: RegExp | null,
): Promise<void> {
  const carrying = trail.requests.filter(({ url, body }) => url.includes(secret) || body.includes(secret));
  if (carrier) {
    // Without this check a secret that was never sent would pass the loop below unnoticed.
    expect(carrying.length, 'the secret went out').toBeGreaterThan(0);
    for (const { url } of carrying) expect(url).toMatch(carrier);
  } else {
    expect(carrying, 'the secret never left the phone').toEqual([]);
  }
  expect(
    trail.console.filter((line) => line.includes(secret)),
    'the console',
  ).toEqual([]);
  expect(
    (await kept(page)).filter((text) => text.includes(secret)),
    'kept by the page',
  ).toEqual([]);
}

/**
 * Returns the first capture group from the first message that matches, so the pattern needs a
 * group around the code. Messages that do not match are skipped, and an outbox without a code
 * stops the test.
 */
async function outbox(request: APIRequestContext, to: string, pattern: RegExp): Promise<string> {
  const reply = await request.get('/dev/outbox', { params: { format: 'json', to } });
  const code = ((await reply.json()) as { text: string }[])
    .map((sms) => pattern.exec(sms.text)?.[1])
    .find(Boolean);
  return code ?? missing(`a code in the outbox for ${to}`);
}

async function openLookup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).last().click();
  await expect(page.locator('#page-forgot-password')).toBeVisible();
}

test.describe('secrets', () => {
  test('the passcode: only in the sign-in request, emptied on success, kept nowhere, refused or accepted', async ({
    page,
  }) => {
    const trail = follow(page);
    // A member screen sends a member whose record has no number to the sign-in.
    await page.route(/cust_validation_json_api\.asp/, (route) =>
      route.fulfill({ json: { data: `Customer already registered##TSEID#${member.tseId}` } }),
    );
    await page.route(/get_points_json_api\.asp/, (route) =>
      route.fulfill({ json: { data: [{ CustomerName: 'Guest pharmacy', BalancePoints: '0' }] } }),
    );
    await openLookup(page);
    // Local storage belongs to the origin, so this can be written only once the app's page is
    // open.
    await page.evaluate(() => localStorage.setItem('profiledone_halvarin', 'Yes'));
    await page.locator('#retailer_id').fill(member.retailId);
    await page.locator('#tse_id').fill(member.tseId);
    await page.locator('#forgot_button').click();
    await expect(page.locator('#homepage')).toBeVisible();
    await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
    const screen = page.locator('#myaccount');
    await expect(screen).toBeVisible();

    // Raises the first digit by one, with 9 wrapping to 0: 912345 becomes 012345. Neither passcode
    // contains the other, so the two searches stay apart.
    const wrong = `${(Number(other.passcode[0]) + 1) % 10}${other.passcode.slice(1)}`;
    await screen.locator('#username').fill(other.mobile);
    await screen.locator('#password_myacc').fill(wrong);
    await screen.locator('#login_button').click();
    await expect(screen.locator('#login-msg')).toHaveText('Authentication failed');
    // The refused passcode is searched for too: a failed sign-in must not leave it in a log or a
    // store. The pattern runs to the end of the address, so nothing may follow the empty last
    // parameter.
    await expectNowhere(page, trail, wrong, /tavrinlogin_json\.asp\?username=\d+&password=\d+&phonenos=$/);

    await screen.locator('#password_myacc').fill(other.passcode);
    await screen.locator('#login_button').click();
    await expect(page.locator('#homepage')).toBeVisible();
    // The field is still in the page after the screen closes, and the search below does not read
    // typed values, hence this check of its own.
    await expect(screen.locator('#password_myacc')).toHaveValue('');
    await expectNowhere(page, trail, other.passcode, /tavrinlogin_json\.asp\?/);
  });

  test('the OTP: checked on the phone, never sent back, emptied once it matched, kept nowhere', async ({
    page,
    request,
  }) => {
    // Started before the lookup, so the later searches take in the requests of the whole
    // registration.
    const trail = follow(page);
    await openLookup(page);
    await page.locator('#retailer_id').fill('O-5550001234');
    await page.locator('#tse_id').fill('TSE1042');
    await page.locator('#forgot_button').click();
    const form = page.locator('#profilepage');
    await expect(form).toBeVisible();
    await form.locator('#pharmacy_name').fill('Shree Datta Medicals');
    await form.locator('#pharmacy_mobile').fill('9123456780');
    await form.locator('#owner_name').fill('Anil Joshi');
    await form.locator('#register_state').selectOption({ label: 'Maharashtra' });
    // The city list is filled after the state is chosen, so the option is awaited first.
    await expect(form.locator('#register_city option', { hasText: 'Nashik' })).toHaveCount(1);
    await form.locator('#register_city').selectOption({ label: 'Nashik' });
    await form.locator('#registercust').click();
    await expect(page.locator('#myaccountpass')).toBeVisible();
    // The wording in the pattern picks the OTP and not some other six digits sent to the same
    // number.
    const code = await outbox(request, '9123456780', /(\d{6}) is your OTP/);

    // The server's reply carried the code; the page keeps it in memory only.
    await expectNowhere(page, trail, code, null);
    await page.locator('#userotp').fill(code);
    await page.locator('#otp_button').click();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#userotp')).toHaveValue('');
    // Repeated after the registration has gone through, because its request is now part of the
    // trail and must not carry the code either.
    await expectNowhere(page, trail, code, null);
  });

  test('the redemption passcode: only in the second step, kept nowhere, whether refused or accepted', async ({
    page,
    request,
  }) => {
    const trail = follow(page);
    await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
    await expect(page.locator('#homepage')).toBeVisible();
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
    await page.locator('#burnredeempoints').fill('200');
    await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
    const step2 = page.locator('#redeempg2');
    await expect(step2).toBeVisible();
    const passcode = await outbox(request, member.mobile, /\b(\d{6})\b/);
    // Before step 2 is submitted no request may hold the passcode: it has reached the member by
    // SMS, and the app has not been told it.
    await expectNowhere(page, trail, passcode, null);

    const wrong = `${(Number(passcode[0]) + 1) % 10}${passcode.slice(1)}`;
    await step2.locator('#passcode').fill(wrong);
    await step2.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toast').filter({ hasText: 'Invalid passcode.' })).toBeVisible();
    // The pattern ends right after six digits, so the passcode has to be the last parameter of a
    // step-2 request. A step-1 request that held it would not match.
    await expectNowhere(page, trail, wrong, /burn_points_json_api\.asp\?.*&send=1&passcode=\d{6}$/);

    await step2.locator('#passcode').fill(passcode);
    await step2.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('#homepage')).toBeVisible();
    // The scan sees what the page does keep: the member's number, under its sign-in key.
    expect(await kept(page)).toContain(member.mobile);
    // The passcode screen keeps its fields while the app runs; the passcode shows in no text or attribute.
    await expectNowhere(page, trail, passcode, /burn_points_json_api\.asp\?.*&send=1&passcode=\d{6}$/);
  });
});
