// One member, one session: what is left behind by a change of screen, a sign-out, a late reply or a second tap
// never reaches the member who is on the phone now.
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, forgetKept, keptKeys, launchAsStoredMember, storedKeys, test } from './fixtures.ts';

/**
 * Matches on the start of the name, and the first hit in the demo data wins. A name with no match
 * throws, so callers get a real member and never undefined.
 */
function member(name: string): (typeof demoMembers)[number] {
  const found = demoMembers.find((candidate) => candidate.name.startsWith(name));
  if (!found) throw new Error(`the demo data needs ${name}`);
  return found;
}
/**
 * These run while the file loads, so a name missing from the demo data stops the whole file before
 * a single test starts.
 */
const saiKrupa = member('Sai Krupa');
const arogya = member('Arogya');
const cityCare = member('City Care');
const lakshmi = member('Lakshmi');

/**
 * The locator is evaluated when it is used, so it can be built before the toast exists. A plain
 * string matches as a substring, which lets callers pass only part of the notice.
 */
const notice = (page: Page, text: string | RegExp): Locator =>
  page.locator('.toast').filter({ hasText: text });

/** Holds every request to an endpoint until `release` is called; the requests then go on to the server. */
async function hold(
  page: Page,
  endpoint: string,
): Promise<{ held: () => number; release: () => void; releaseNewest: () => Promise<void> }> {
  // Requests caught but not yet sent on, oldest first. The route handler fills the list, and both
  // release functions take from it.
  const waiting: Route[] = [];
  let open = false;
  // The trailing star lets the pattern match with a query string after the endpoint name. The
  // route must be in place before the action that sends the request, or that request slips past.
  await page.route(`**/${endpoint}*`, (route) => {
    if (open) return route.continue();
    waiting.push(route);
    // Returning without continuing, fulfilling or aborting the route is what keeps the request
    // pending; the page sees a reply that is merely slow.
    return undefined;
  });
  return {
    // Counts what is waiting now, not what was ever caught: after two catches and one
    // `releaseNewest` it gives 1, and after `release` it gives 0.
    held: () => waiting.length,
    release: () => {
      // Opened before the list is drained, so a request arriving from here on passes straight
      // through and is not left in a list nobody empties again.
      open = true;
      // `splice(0)` empties the list and hands back its former contents, so no route is continued
      // twice, even if `release` is called again.
      for (const route of waiting.splice(0)) void route.continue();
    },
    // Sends on only the latest request and leaves the gate shut, so older ones stay held and new
    // ones are still caught. With nothing waiting it resolves at once.
    releaseNewest: () => waiting.pop()?.continue() ?? Promise.resolve(),
  };
}

/**
 * Reads the dev server's outbox for one number and keeps only the message texts. The cast checks
 * nothing at run time, so a changed reply shape would only surface in the tests that use the
 * texts.
 */
async function smsTo(request: APIRequestContext, mobile: string): Promise<string[]> {
  const reply = await request.get('/dev/outbox', { params: { format: 'json', to: mobile } });
  return ((await reply.json()) as { text: string }[]).map((sms) => sms.text);
}

/**
 * Needs the lookup screen to be showing already. It returns only once home greets this member by
 * name, so callers can go on knowing that the sign-in has finished.
 */
async function signInByLookup(page: Page, who: (typeof demoMembers)[number]): Promise<void> {
  const lookup = page.locator('#page-forgot-password');
  await expect(lookup).toBeVisible();
  await lookup.locator('#retailer_id').fill(who.retailId);
  await lookup.locator('#tse_id').fill(who.tseId);
  await lookup.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('#profilenm')).toHaveText(`Welcome ${who.name}!`);
}

/**
 * Works from the home screen only, since it uses home's own menu button. The exact match keeps an
 * entry from being confused with another whose label merely contains the same words.
 */
const sideMenu = async (page: Page, entry: string): Promise<void> => {
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await page.locator('#sidebar').getByRole('button', { name: entry, exact: true }).click();
};

/**
 * Looks only in a tab bar that is not marked hidden, so a tab of the same name in a hidden bar of
 * that screen is not picked.
 */
const tab = (page: Page, screen: string, name: string): Locator =>
  page.locator(`#${screen} .tabbar:not([hidden])`).getByRole('tab', { name });

/** Whether the page still takes taps: the side menu of home opens. */
async function homeResponds(page: Page): Promise<void> {
  await expect(page.locator('#homepage')).toBeVisible();
  // Playwright clicks only when the button itself would receive the pointer, so a popup or
  // backdrop left lying over home makes this step time out. Visibility alone would not reveal
  // that.
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await expect(page.locator('#sidebar')).toBeVisible();
}

test.describe('leaving a screen closes what it opened', () => {
  test('back with a slab popup open lands on a home screen that takes taps', async ({ page }) => {
    await launchAsStoredMember(page, saiKrupa.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    // More than one button can match here, and a click on several matches is an error in
    // Playwright, hence `first()`.
    await page.locator('#homepage').getByRole('button', { name: 'Offers', exact: true }).first().click();
    await tab(page, 'offers', 'LOYALTY SLABS').click();
    await page.getByRole('button', { name: 'About the Gold slab' }).click();
    await expect(page.locator('#mamber_plan2')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#mamber_plan2')).toBeHidden();
    await homeResponds(page);
  });

  test('back with the popup menu open does not leave it over home', async ({ page }) => {
    await launchAsStoredMember(page, saiKrupa.mobile);
    await sideMenu(page, 'T&C');
    await expect(page.locator('#tnc')).toBeVisible();
    await page.locator('#tnc').getByRole('button', { name: 'More options' }).click();
    await expect(page.locator('#popupNested1')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#popupNested1')).toBeHidden();
  });
});

test.describe('sign-out ends the session', () => {
  test('back after Logout never returns into the signed-in screens', async ({ page }) => {
    await launchAsStoredMember(page, arogya.mobile, { tseid_vello: arogya.tseId });
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${arogya.name}!`);
    // Opening and leaving a second signed-in screen before the logout gives the back button
    // something to return to; without it the presses below would prove less.
    await sideMenu(page, 'Redeem Vellos');
    await expect(page.locator('#redeempg1')).toBeVisible();
    await page.locator('#redeempg1').getByRole('button', { name: 'Back to home' }).click();
    await sideMenu(page, 'Logout');
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    // The lookup screen is checked after every press, not just at the end, so a signed-in screen
    // that stays up after one press fails the test even if a later press would leave it.
    for (let press = 0; press < 3; press += 1) {
      await page.goBack();
      await expect(page.locator('#page-forgot-password')).toBeVisible();
    }
    await expect(page.locator('#homepage')).toBeHidden();
    await expect(page.locator('#redeempg1')).toBeHidden();
    // Nothing of the member is left in the page for the next one.
    await expect(page.locator('body')).not.toContainText(arogya.name);
    // Text checks on the body do not see what an input holds, so the field's value needs its own
    // check.
    await expect(page.locator('#burnmobileno')).toHaveValue('');
  });

  test('the next member never sees the last one’s coupons or points, even while the lists fail', async ({
    page,
  }) => {
    await launchAsStoredMember(page, saiKrupa.mobile);
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${saiKrupa.name}!`);
    // Coupons and points are both loaded for the first member, so there is something that could
    // leak to the next one.
    await sideMenu(page, 'Coupons');
    await expect(page.locator('#COUPON_OFR .coupon').first()).toBeVisible();
    await tab(page, 'offers', 'COUPON').click();
    await page.locator('#offers').getByRole('button', { name: 'Back to home' }).click();
    await sideMenu(page, 'My Membership');
    await tab(page, 'tavrinpg', 'VELLOS').click();
    await expect(page.locator('#POINTS')).toContainText('Total Vellos');
    // Taken while the first member is still signed in; it is compared with the same pane after the
    // change of member.
    const saiTexts = await page.locator('#POINTS').innerText();
    await page.locator('#tavrinpg').getByRole('button', { name: 'Back to home' }).click();
    await sideMenu(page, 'Logout');

    await signInByLookup(page, cityCare);
    // Set up after the second sign-in, and it matches only the two history lists, so the sign-in's
    // own requests are untouched. With the lists failing, no fresh data can cover up leftovers.
    await page.route(/(cpns|points)_history_json\.asp/, (route) => route.abort());
    let failures = 0;
    // Once a dialog listener exists, it has to answer each dialog or the page stays blocked. The
    // count also tells the test when a failed reply has been handled.
    page.on('dialog', (dialog) => {
      failures += 1;
      void dialog.accept();
    });
    await sideMenu(page, 'Coupons');
    await expect(page.locator('#offers')).toBeVisible();
    // Waiting for the failure comes first: a count of zero coupons checked earlier could pass
    // simply because nothing had been drawn yet.
    await expect.poll(() => failures).toBe(1);
    await expect(page.locator('#COUPON_OFR .coupon')).toHaveCount(0);
    await page.locator('#offers').getByRole('button', { name: 'Back to home' }).click();
    await sideMenu(page, 'My Membership');
    await tab(page, 'tavrinpg', 'VELLOS').click();
    // Once the failed reply is in, what the pane shows is all it will show.
    await expect.poll(() => failures).toBe(2);
    await expect(page.locator('#POINTS')).not.toContainText(saiTexts.slice(0, 40));
    await expect(page.locator('#POINTS')).not.toContainText(`${saiKrupa.points}`);
  });
});

test.describe('late replies', () => {
  test('a sign-in reply overtaken by a newer sign-in is dropped', async ({ page }) => {
    // Local storage belongs to an origin, so the page has to be loaded once before the stored
    // member can be written. The reload below is the launch that reads it.
    await page.goto('/');
    await page.evaluate((mobile) => {
      localStorage.setItem('usernamehalvarin1', mobile);
      localStorage.setItem('profiledone_halvarin1', 'Yes');
    }, saiKrupa.mobile);
    // Placed before the reload so that the launch's own summary request is caught.
    const summary = await hold(page, 'get_points_json_api.asp');
    await page.reload();
    await expect.poll(summary.held).toBe(1);
    await page.getByRole('button', { name: 'Get started' }).last().click();
    await page.locator('#retailer_id').fill(arogya.retailId);
    await page.locator('#tse_id').fill(arogya.tseId);
    await page.locator('#page-forgot-password').getByRole('button', { name: 'Submit' }).click();
    // Arogya's own summary is held too: it goes on first, and the stale one lands after it.
    await expect.poll(summary.held).toBe(2);
    // The list now holds the stored member's request and then Arogya's, so taking the newest lets
    // Arogya's through and leaves the other waiting.
    await summary.releaseNewest();
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${arogya.name}!`);
    summary.release();
    // The stale reply has arrived and been handled: both summaries are in, and a frame has passed.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.includes('get_points'))
          .length === 2,
    );
    // The inner callback runs one frame after the outer one, which gives the page time to draw
    // whatever the late reply might have changed.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The same check as before the release, but now it counts against the stale reply. The stored
    // keys matter too, because the next launch signs in from them.
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${arogya.name}!`);
    expect(await storedKeys(page)).toMatchObject({
      usernamehalvarin1: arogya.mobile,
      tseid_vello: arogya.tseId,
    });
  });

  test('a reply that lands after the member has moved on does not pull them back', async ({ page }) => {
    await launchAsStoredMember(page, lakshmi.mobile, { tseid_vello: lakshmi.tseId });
    await sideMenu(page, 'Redeem Vellos');
    const step1 = await hold(page, 'burn_points_json_api.asp');
    await page.locator('#burnredeempoints').fill('1000');
    await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(step1.held).toBe(1);
    // The member leaves while the request is still held, so its reply is bound to land on another
    // screen.
    await page.locator('#redeempg1').getByRole('button', { name: 'Back to home' }).click();
    await page.locator('#homepage').getByRole('button', { name: 'Offers', exact: true }).first().click();
    await expect(page.locator('#offers')).toBeVisible();
    step1.release();
    // The notice shows that the late reply has been handled; only then does staying on the offers
    // screen mean anything.
    await expect(notice(page, 'A passcode has been sent')).toBeVisible();
    await expect(page.locator('#offers')).toBeVisible();
    await expect(page.locator('#redeempg2')).toBeHidden();
  });
});

test.describe('an action that changes the server takes one tap at a time', () => {
  test('redemption: a double tap on each step sends one passcode and redeems once, without a false alarm', async ({
    page,
    request,
  }) => {
    await launchAsStoredMember(page, lakshmi.mobile, { tseid_vello: lakshmi.tseId });
    await sideMenu(page, 'Redeem Vellos');
    await page.locator('#burnredeempoints').fill('1000');
    const step1 = await hold(page, 'burn_points_json_api.asp');
    await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).dblclick();
    // This poll passes as soon as one request is held, so it cannot rule out a second that comes
    // later. The count of messages below does that.
    await expect.poll(step1.held).toBe(1);
    // The button says it is busy while its request is out.
    await expect(page.locator('#redeempg1').getByRole('button', { name: 'Submit' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    step1.release();
    await expect(page.locator('#redeempg2')).toBeVisible();
    // Waits until the network has been quiet for a while, so a second request has had its chance
    // to go out before messages are counted.
    await page.waitForLoadState('networkidle');
    // Only texts with six digits in a row count as passcodes. Expecting exactly one presumes that
    // the outbox held none for this number beforehand.
    const passcodes = (await smsTo(request, lakshmi.mobile)).filter((text) => /\d{6}/.test(text));
    expect(passcodes).toHaveLength(1);
    const code = /(\d{6})/.exec(passcodes[0] ?? '')?.[1] ?? '';

    await page.locator('#passcode').fill(code);
    await page.locator('#redeempg2').getByRole('button', { name: 'Submit' }).dblclick();
    await expect(page.locator('#homepage')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // A check for zero matches passes at once if nothing is there yet, so it has to follow the
    // wait for a quiet network.
    await expect(notice(page, 'No redemption is waiting')).toHaveCount(0);
  });

  test('after a redemption the balance is the new one, and no passcode stays in a field', async ({
    page,
    request,
  }) => {
    await launchAsStoredMember(page, lakshmi.mobile, { tseid_vello: lakshmi.tseId });
    await expect(page.locator('#profilepts')).toHaveText(`${lakshmi.points} Vellos`);
    await sideMenu(page, 'Redeem Vellos');
    await page.locator('#burnredeempoints').fill('1000');
    await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('#redeempg2')).toBeVisible();
    const [sms] = (await smsTo(request, lakshmi.mobile)).filter((text) => /\d{6}/.test(text));
    await page.locator('#passcode').fill(/(\d{6})/.exec(sms ?? '')?.[1] ?? '');
    await page.locator('#redeempg2').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('#homepage')).toBeVisible();
    // The expected balance is worked out from the demo data: a member starting with 5000 would
    // have to show 4000 Vellos.
    await expect(page.locator('#profilepts')).toHaveText(`${lakshmi.points - 1000} Vellos`);
    await expect(page.locator('#passcode')).toHaveValue('');
    await sideMenu(page, 'Redeem Vellos');
    // The field last held the typed 1000, so finding the reduced balance in it shows that it was
    // filled afresh on opening.
    await expect(page.locator('#burnredeempoints')).toHaveValue(`${lakshmi.points - 1000}`);
  });

  test('registration: a double tap sends one OTP, and a double tap on the OTP registers without a false alarm', async ({
    page,
    request,
  }) => {
    const mobile = '9123456780';
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).last().click();
    // This pair leads to the registration form instead of home, which the rest of the test depends
    // on.
    await page.locator('#retailer_id').fill('5550001234');
    await page.locator('#tse_id').fill('TSE1042');
    await page.locator('#page-forgot-password').getByRole('button', { name: 'Submit' }).click();
    const form = page.locator('#profilepage');
    await expect(form).toBeVisible();
    await form.locator('#pharmacy_name').fill('Shree Datta Medicals');
    await form.locator('#pharmacy_mobile').fill(mobile);
    await form.locator('#owner_name').fill('Anil Joshi');
    await form.locator('#register_state').selectOption({ label: 'Maharashtra' });
    // The city list follows from the chosen state, so its arrival is awaited before choosing. A
    // count of one also catches a list that was added twice.
    await expect(form.locator('#register_city option', { hasText: 'Nashik' })).toHaveCount(1);
    await form.locator('#register_city').selectOption({ label: 'Nashik' });
    const otp = await hold(page, 'Customer_registration_otp.asp');
    await form.getByRole('button', { name: 'Submit' }).dblclick();
    await expect.poll(otp.held).toBe(1);
    otp.release();
    await expect(page.locator('#myaccountpass')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Counts only the OTP messages, so another text to the same number would not upset the total.
    const codes = (await smsTo(request, mobile)).filter((text) => /is your OTP/.test(text));
    expect(codes).toHaveLength(1);

    await page.locator('#userotp').fill(/(\d{6})/.exec(codes[0] ?? '')?.[1] ?? '');
    // Each step has its own hold. The first one is open by now and lets its endpoint through, so
    // only the registration request is stopped here.
    const registration = await hold(page, 'cust_registration_json_api.asp');
    await page.locator('#myaccountpass').getByRole('button', { name: 'Submit' }).dblclick();
    await expect.poll(registration.held).toBe(1);
    registration.release();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(notice(page, 'Please enter Mobile Number/Passcode')).toHaveCount(0);
  });
});

test.describe('pictures', () => {
  test('a file that is not a picture is refused at once; the previous picture stays and nothing is kept', async ({
    page,
  }) => {
    await launchAsStoredMember(page, saiKrupa.mobile);
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    const before = await page.locator('#cardImagemenu').getAttribute('src');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // The wait starts before the click and is awaited later; started after the click, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#sidebar').getByRole('button', { name: 'Change profile picture' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    // Comparing the whole list checks the wording and that a single dialog has appeared. The file
    // has a picture's name and type but plain text as content, so the refusal has to come from the
    // bytes.
    await expect.poll(() => dialogs).toEqual(['The chosen file is not a picture. Please choose a photo.']);
    await expect(page.locator('#cardImagemenu')).toHaveAttribute('src', before ?? '');
    expect(await storedKeys(page)).not.toHaveProperty('imagedata');
  });

  test.describe('with the app kept by its service worker', () => {
    // Applies to this group only; the other tests keep the configured setting.
    test.use({ serviceWorkers: 'allow' });
    test('offline, the app’s own pictures still show and a programme picture that fails leaves no broken icon', async ({
      page,
      context,
    }) => {
      await launchAsStoredMember(page, saiKrupa.mobile);
      await expect(page.locator('#homepage')).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none',
          ),
        )
        .toBe('activated');
      // Everything of the app's own is kept in the background once the worker runs.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            // Gathers the request keys of every cache with this prefix and looks for the logo
            // among them. Going offline before it is stored would make the last check fail for
            // want of a picture.
            const names = (await caches.keys()).filter((name) => name.startsWith('halvar-app-'));
            const kept = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
            return kept.flat().some((request) => request.url.endsWith('/img/logo.png'));
          }),
        )
        .toBe(true);
      // With nothing kept of the member, an offline launch stays on the splash.
      await expect.poll(() => keptKeys(page)).toHaveLength(1);
      // Cleared only after the poll above has seen the kept entry; clearing sooner could let a
      // late write put it back.
      await forgetKept(page);
      await context.setOffline(true);
      // The splash picture the browser may have kept from the launch before is one it cannot have this time.
      await context.route('**/m/images/apps/**', (route) => route.abort('internetdisconnected'));
      // With the network off, whatever this reload shows has to come from what the browser already
      // holds.
      await page.reload();
      await expect(page.locator('#slidepage')).toBeVisible();
      const splash = page.locator('#slidepage img.slide');
      await expect(splash).toBeHidden();
      await page.getByRole('button', { name: 'Get started' }).last().click();
      // `decode()` rejects for a picture that cannot be loaded, which is turned into a width of 0.
      // A width above 0 therefore means real image data, not just an element in the page.
      const logo = page.locator('#page-forgot-password header img');
      await expect
        .poll(() =>
          logo.evaluate((img: HTMLImageElement) =>
            img.decode().then(
              () => img.naturalWidth,
              () => 0,
            ),
          ),
        )
        .toBeGreaterThan(0);
      await context.setOffline(false);
    });
  });
});
