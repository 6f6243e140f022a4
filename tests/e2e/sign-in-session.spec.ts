// Every road into a member is one sign-in attempt: the newest wins, a left one signs nobody in, a repeated tap
// sends nothing more, and a slow launch shows what the phone kept without stranding the member.
import type { Page, Request, Route } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, keptKeys, launchAsStoredMember, storedKeys, test } from './fixtures.ts';

/**
 * Finds by prefix, so a short name is enough; the first match in the demo data wins. It runs while
 * the module loads, so a missing member stops the whole file with a clear message rather than
 * failing later on an undefined field.
 */
function member(name: string): (typeof demoMembers)[number] {
  const found = demoMembers.find((candidate) => candidate.name.startsWith(name));
  if (!found) throw new Error(`the demo data needs ${name}`);
  return found;
}
const saiKrupa = member('Sai Krupa');
const cityCare = member('City Care');

const LOOKUP = 'cust_validation_json_api.asp';
const SUMMARY = 'get_points_json_api.asp';

/**
 * Holds the requests to an endpoint that `which` picks until released; the rest go on. `release` may hand the
 * server's reply through `change` first.
 */
async function hold(
  page: Page,
  endpoint: string,
  which: (url: URL) => boolean = () => true,
): Promise<{ held: () => number; release: (change?: (reply: unknown) => unknown) => Promise<void> }> {
  // Holds the unanswered routes in the order the requests were sent. A request stays pending in
  // the page for as long as its route is in this list.
  const waiting: Route[] = [];
  let open = false;
  await page.route(`**/${endpoint}*`, (route) => {
    // After a release the endpoint stays open, so later requests go straight to the server. A
    // request that `which` refuses is never held and does not count in `held`.
    if (open || !which(new URL(route.request().url()))) return route.continue();
    waiting.push(route);
    // Returning without answering the route is what keeps the request pending.
    return undefined;
  });
  return {
    held: () => waiting.length,
    release: async (change) => {
      // Opened before the first await: a request that comes in while the loop is working would
      // otherwise be added to a list nobody empties again.
      open = true;
      // `splice(0)` empties the list as it is read, so `held` drops to 0 and a second release
      // cannot answer the same route twice.
      for (const route of waiting.splice(0)) {
        if (!change) await route.continue();
        else {
          // The server still does its work here. Its status and headers are kept, and only the
          // JSON body is replaced by what `change` returns.
          const response = await route.fetch();
          await route.fulfill({ response, json: change(await response.json()) });
        }
      }
    },
  };
}

/** The requests the page makes to an endpoint, as they are sent. */
function requestsTo(page: Page, endpoint: string): URL[] {
  // The caller gets this same array and it goes on filling, so it must be asked for before the
  // step under test: requests sent earlier are not in it.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(endpoint)) seen.push(new URL(request.url()));
  });
  return seen;
}

/**
 * Waits until the page has sent everything its handlers have asked for so far and handled what came back: a
 * request of the test's own goes out after them, and two frames pass after its reply.
 */
async function settled(page: Page): Promise<void> {
  // Listening starts before the fetch, or the marker could go out unnoticed. The marker goes to
  // the outbox address, so it is not counted among the lookups or summaries that the tests
  // collect.
  const marker = page.waitForRequest((request) => request.url().includes('settled-marker'));
  await page.evaluate(() => fetch('/dev/outbox?format=json&to=settled-marker').catch(() => undefined));
  await marker;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Makes a `which` for `hold` that picks one member's lookups by Retail ID alone, letting another
 * member's pass.
 */
const pairOf = (who: { retailId: string }) => (url: URL) => url.searchParams.get('RetailID') === who.retailId;

async function openLookup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).first().click();
  await expect(page.locator('#page-forgot-password')).toBeVisible();
}

/**
 * Kept apart from `submitPair` so that a test can repeat the tap without touching the fields.
 */
const tapSubmit = (page: Page): Promise<void> => page.locator('#forgot_button').click();

async function submitPair(page: Page, who: (typeof demoMembers)[number]): Promise<void> {
  const lookup = page.locator('#page-forgot-password');
  await lookup.locator('#retailer_id').fill(who.retailId);
  await lookup.locator('#tse_id').fill(who.tseId);
  await tapSubmit(page);
}

/**
 * A summary sent without a mobile number shows up as null, so it fails the comparison instead of
 * vanishing from the list.
 */
const mobilesAsked = (requests: URL[]): (string | null)[] =>
  requests.map((url) => url.searchParams.get('mobileno'));

test.describe('a lookup is a sign-in attempt', () => {
  test('a late reply for the pair submitted before signs nobody in: the newer member stays', async ({
    page,
  }) => {
    await openLookup(page);
    const summaries = requestsTo(page, SUMMARY);
    // Only the first pair is held. The second pair's reply therefore overtakes it, which is the
    // order of replies this test needs.
    const slow = await hold(page, LOOKUP, pairOf(saiKrupa));
    await submitPair(page, saiKrupa);
    // The first lookup must really be out before the second pair is typed, or there would be no
    // older attempt to come back late.
    await expect.poll(slow.held).toBe(1);
    await submitPair(page, cityCare);
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${cityCare.name}!`);
    // Set up after City Care is on screen, so its own lookup reply has already passed and only the
    // held one can match; and before the release, so that one cannot be missed.
    const late = page.waitForResponse((response) => response.url().includes(LOOKUP));
    await slow.release();
    await late;
    // What follows checks that nothing happened. Without this wait it could pass simply because
    // the page had not yet handled the late reply.
    await settled(page);
    expect(mobilesAsked(summaries)).toEqual([cityCare.mobile]);
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${cityCare.name}!`);
    expect(await storedKeys(page)).toMatchObject({
      usernamehalvarin1: cityCare.mobile,
      tseid_vello: cityCare.tseId,
    });
  });

  test('back during a slow lookup leaves it: its reply signs nobody in and the splash stays', async ({
    page,
  }) => {
    await openLookup(page);
    const summaries = requestsTo(page, SUMMARY);
    const slow = await hold(page, LOOKUP);
    await submitPair(page, saiKrupa);
    await expect.poll(slow.held).toBe(1);
    // Leaves while the lookup is still held, so its reply comes to a page that has moved on.
    await page.goBack();
    await expect(page.locator('#slidepage')).toBeVisible();
    const late = page.waitForResponse((response) => response.url().includes(LOOKUP));
    await slow.release();
    await late;
    await settled(page);
    // No summary at all may be asked for: a single entry here would mean that the abandoned lookup
    // went on to sign in.
    expect(mobilesAsked(summaries)).toEqual([]);
    await expect(page.locator('#slidepage')).toBeVisible();
    expect(await storedKeys(page)).not.toHaveProperty('usernamehalvarin1');
  });

  test('three taps on Submit with the same pair send one lookup and one summary; another pair is a new one', async ({
    page,
  }) => {
    await openLookup(page);
    const lookups = requestsTo(page, LOOKUP);
    const summaries = requestsTo(page, SUMMARY);
    const slow = await hold(page, LOOKUP);
    await submitPair(page, cityCare);
    const submit = page.locator('#forgot_button');
    // With the tap inside `submitPair`, these two make three. The lookup is held, so all of them
    // fall while the first is still out.
    await tapSubmit(page);
    await tapSubmit(page);
    await settled(page);
    expect(lookups).toHaveLength(1);
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    // Another pair while the first is out replaces it.
    await submitPair(page, saiKrupa);
    await settled(page);
    expect(lookups.map((url) => url.searchParams.get('RetailID'))).toEqual([
      cityCare.retailId,
      saiKrupa.retailId,
    ]);
    // Lets both lookups go, the older first, yet only the second pair's member may appear.
    await slow.release();
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${saiKrupa.name}!`);
    // The attribute has to be gone altogether; a value of "false" would fail.
    await expect(submit).not.toHaveAttribute('aria-busy');
    await settled(page);
    expect(mobilesAsked(summaries)).toEqual([saiKrupa.mobile]);
  });
});

test.describe('a slow launch', () => {
  test('shows the kept figures with their mark before the reply, and the reply replaces them', async ({
    page,
  }) => {
    await launchAsStoredMember(page, cityCare.mobile);
    await expect(page.locator('#profilepts')).toHaveText(`${cityCare.points} Vellos`);
    // The reload has figures to show only once this entry is stored, so the test waits for the
    // write and not just for the screen.
    await expect.poll(() => keptKeys(page)).toContain(`summary:${cityCare.mobile}`);
    // Placed after the first launch, which needs its summary answered to have something to keep.
    // The route outlives the reload.
    const slow = await hold(page, SUMMARY);
    await page.reload();
    // The phone's figures come after a few seconds, while the summary is still out.
    await expect(page.locator('#homepage')).toBeVisible({ timeout: 15_000 });
    // Home is visible and the summary is still held, so the figures below cannot come from the
    // server.
    expect(slow.held()).toBe(1);
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${cityCare.name}!`);
    await expect(page.locator('#profilepts')).toHaveText(`${cityCare.points} Vellos`);
    await expect(page.locator('#asof_home')).toBeVisible();
    await expect(page.locator('#asof_home')).toHaveText(/^As of \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/);
    // The reply is given another total because the server's own equals the kept one, and the
    // replacement could not be seen.
    await slow.release((reply) => {
      const { data } = reply as { data: Record<string, unknown>[] };
      return { data: data.map((record) => ({ ...record, BalancePoints: '3400' })) };
    });
    await expect(page.locator('#profilepts')).toHaveText('3400 Vellos');
    await expect(page.locator('#asof_home')).toBeHidden();
    await expect(page.locator('#homepage')).toBeVisible();
  });

  test('an arrow tap while the summary is out does not strand the member: its reply takes them home', async ({
    page,
  }) => {
    // Held before the launch, unlike in the test above, so the tap comes before any summary has
    // been answered.
    const slow = await hold(page, SUMMARY);
    await launchAsStoredMember(page, saiKrupa.mobile);
    await expect.poll(slow.held).toBe(1);
    await page.getByRole('button', { name: 'Get started' }).first().click();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    await slow.release();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${saiKrupa.name}!`);
  });
});

test.describe('the passcode sign-in', () => {
  test("offline, another member's last-known picture stays out of the side panel", async ({ page }) => {
    // A member screen sends a member without a mobile number to the sign-in.
    await page.route(`**/${LOOKUP}*`, (route) =>
      route.fulfill({ json: { data: `Customer already registered##TSEID#${cityCare.tseId}` } }),
    );
    await page.route(`**/${SUMMARY}*`, (route) =>
      route.fulfill({ json: { data: [{ CustomerName: 'Guest pharmacy', BalancePoints: '0' }] } }),
    );
    await openLookup(page);
    // Leaves Sai Krupa's details in storage by hand before City Care signs in, so there is another
    // member's picture that could leak into the panel.
    await page.evaluate((sai) => {
      localStorage.setItem('usernamehalvarin', sai.mobile);
      localStorage.setItem('firstname', sai.name);
      localStorage.setItem('total', String(sai.points));
      localStorage.setItem('imagedata', 'img/tavrin.png');
    }, saiKrupa);
    await submitPair(page, cityCare);
    await expect(page.locator('#homepage')).toBeVisible();
    // Read before the failed sign-in, as the value the panel must still have afterwards.
    const picture = await page.locator('#cardImagemenu').getAttribute('src');
    await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
    await expect(page.locator('#myaccount')).toBeVisible();

    // Only the passcode request fails. The browser itself stays online, so the marker request in
    // `settled` still gets through.
    await page.route('**/tavrinlogin_json.asp*', (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('tavrinlogin'));
    await page.locator('#username').fill(cityCare.mobile);
    await page.locator('#password_myacc').fill(cityCare.passcode);
    await page.locator('#login_button').click();
    await failed;
    await settled(page);
    await expect(page.locator('#myaccount')).toBeVisible();
    await expect(page.locator('#login-msg')).toHaveText('');
    await expect(page.locator('#cardImagemenu')).toHaveAttribute('src', picture ?? '');
  });
});

test.describe('the Retail ID field', () => {
  test('says that "O-" is put in, and reads it out with the field', async ({ page }) => {
    await openLookup(page);
    const field = page.locator('#retailer_id');
    await expect(page.getByText('"O-" is put in for you')).toBeVisible();
    await expect(field).toHaveAccessibleDescription('"O-" is put in for you: type only what follows it.');
    // Typed key by key, so that the field handles each character as it would from a member; `fill`
    // would set the value in one go. The digits alone must end up as the full Retail ID.
    await field.pressSequentially('2710091166');
    await expect(field).toHaveValue(cityCare.retailId);
  });
});
