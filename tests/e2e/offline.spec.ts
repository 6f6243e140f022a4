/*
 * Checks in a real browser what a member sees when the server or the whole connection is missing:
 * figures and lists kept on the phone, marked with their age. A typical test first opens screens
 * online so that the app keeps them, then cuts the connection, relaunches or reopens a list, and
 * compares the result with what was read online. There are two cuts: serverUnreachable aborts
 * endpoint requests while the browser still counts as online, and context.setOffline removes the
 * link and fires the browser's offline and online events. Request and alert collectors see nothing
 * earlier than their own call, so they go before the step they watch.
 */
import type { Page, Request } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, keptKeys, launchAsStoredMember, test, underWorker } from './fixtures.ts';
import { settle, violations } from './page-checks.ts';

// An offline launch is served by the app's service worker.
test.use({ serviceWorkers: 'allow' });

const [first, second] = demoMembers;
// Stops the whole file at load if the demo data shrinks. It also narrows both constants, so the
// tests below can read first.mobile or second.name without a check for undefined.
if (!first || !second) throw new Error('the demo data needs two members');
const CONTENT_FAILED = 'Error: Could not connect to Server, make sure you are connected to Network';
/**
 * Anchored at both ends, so no other words may stand beside the mark. The day has no forced
 * leading zero but the time does: "Offline · as of 7 Mar, 09:05" matches, "9:05" would not.
 */
const OFFLINE_MARK = /^Offline · as of \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/;
/**
 * The wording for a server that answered badly, as against OFFLINE_MARK for a request that got no
 * answer at all. Tests use the two patterns to tell these cases apart.
 */
const NOT_REFRESHED = /^Could not refresh · as of \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/;
const SUMMARY = 'get_points_json_api.asp';

/** The programme's server cannot be reached (the app's own files still come): no reply to any endpoint. */
async function serverUnreachable(page: Page): Promise<void> {
  // Matches ".asp" only before a query or at the end of the address, so scripts, styles and images
  // still load. The browser does not go offline by this, so no online event follows when the route
  // is removed; tests that need that event use context.setOffline instead.
  await page.route(/\.asp(\?|$)/, (route) => route.abort('internetdisconnected'));
}

/** The requests the page sends to one endpoint from now on. */
function requestsTo(page: Page, endpoint: string): Request[] {
  // The caller gets this same array and it goes on growing, so a test can read its length again
  // after each step. Aborted and faked requests are counted too, because the event fires when a
  // request is issued, whatever its outcome.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(endpoint)) seen.push(request);
  });
  return seen;
}

/** The alerts the page shows from now on; each is dismissed. */
function alertsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves the answer to it; a dialog left open
    // would block the page and every later step. The promise is not awaited because an event
    // handler has nobody to wait for it.
    void dialog.dismiss();
  });
  return seen;
}

async function openHome(page: Page, mobile: string): Promise<void> {
  // The visible home screen is the sign that the launch has finished; callers read figures or kept
  // keys straight after this.
  await launchAsStoredMember(page, mobile);
  await expect(page.locator('#homepage')).toBeVisible();
}

/** The home header as the member sees it. */
async function figures(page: Page): Promise<{ greeting: string; points: string; tier: string | null }> {
  // The three values are read once, without retrying, so callers must first wait until home is
  // visible. The tier comes from a data attribute because it is shown as an image and has no text
  // to compare.
  return {
    greeting: (await page.locator('#profilenm').textContent()) ?? '',
    points: (await page.locator('#profilepts').textContent()) ?? '',
    tier: await page.locator('#category_img').getAttribute('data-tier'),
  };
}

/** Each list of the member, how to open it from home and back, and the pane that shows it. */
const lists = [
  { contentId: 'loyalty', pane: '#POINTS', tab: ['Membership', 'VELLOS'] },
  { contentId: 'inbox', pane: '#MESSAGES', tab: ['Membership', 'MESSAGES'] },
  { contentId: 'couponsnew', pane: '#COUPON_OFR', tab: ['Coupons', 'COUPON'] },
  { contentId: 'specials', pane: '#spec', tab: ['Specials'] },
] as const;

/** Opens a list from home (a tile or a footer button, then its tab) and waits for its pane. */
async function openList(page: Page, list: (typeof lists)[number]): Promise<void> {
  // For a list with a single entry in its tab tuple, such as Specials, tab is undefined and the
  // click on a tab is skipped.
  const [button, tab] = list.tab;
  // Coupons is reached by a tile on home, the other lists by a button in the footer.
  if (button === 'Coupons') await page.locator('#homepage .tile', { hasText: button }).click();
  else await page.locator('#homepage .member-footer').getByRole('button', { name: button }).click();
  if (tab)
    await page
      .locator('.screen.active .tabbar:not([hidden])')
      .getByRole('tab', { name: tab, exact: true })
      .click();
  // A visible pane does not mean that its content has come. Callers that read the text must wait
  // for it themselves, as keepEveryList does.
  await expect(page.locator(list.pane)).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  // The search is limited to the active screen, since other screens in the page may hold a button
  // of the same name.
  await page.locator('.screen.active').getByRole('button', { name: 'Back to home' }).click();
  await expect(page.locator('#homepage')).toBeVisible();
}

/** Opens each list online as the first member, so that the phone keeps it: what each pane showed, by content id. */
async function keepEveryList(page: Page, mobile: string): Promise<Map<string, string>> {
  await openHome(page, mobile);
  const online = new Map<string, string>();
  for (const list of lists) {
    await openList(page, list);
    // Waits for real text before recording it. Without this an empty pane could be stored as the
    // online content, and the later offline comparison would be made against nothing.
    await expect.poll(() => paneText(page, list.pane).then((text) => text.trim().length)).toBeGreaterThan(0);
    online.set(list.contentId, await paneText(page, list.pane));
    // Content fresh from the server carries no mark, so a later mark can only come from the
    // offline step.
    await expect(page.locator(`#asof_${list.contentId}`)).toBeHidden();
    await backHome(page);
  }
  // Four lists and the home summary make 5 kept entries. It is polled because nothing on screen
  // tells when an entry has been written, and a test that cut the connection too early would find
  // a list missing.
  await expect.poll(() => keptKeys(page)).toHaveLength(5);
  return online;
}

/** The pane's content as text, the mark left out. */
const paneText = (page: Page, pane: string): Promise<string> =>
  page.locator(pane).evaluate((element) =>
    [...element.children]
      .filter((child) => !child.classList.contains('as-of'))
      .map((child) => child.textContent ?? '')
      .join('\n'),
  );

test.describe('offline: the last-known figures and lists', () => {
  test('a member launched without a connection sees the kept figures marked with their time; with the connection back the summary runs once and the mark goes', async ({
    page,
    context,
  }) => {
    await openHome(page, first.mobile);
    const online = await figures(page);
    expect(online.greeting).toContain(first.name);
    // The reload below happens with no network at all, so the app's own files must come from the
    // service worker. This step therefore has to be done before the link is cut.
    await underWorker(page);
    await expect(page.locator('#homepage')).toBeVisible();

    // Cuts everything, the app's own files included, unlike serverUnreachable. Setting it back to
    // false below fires the online event that makes the app ask again.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#slidepage')).toBeHidden();
    expect(await figures(page)).toEqual(online);
    await expect(page.locator('#asof_home')).toBeVisible();
    await expect(page.locator('#asof_home')).toHaveText(OFFLINE_MARK);

    // Attached after the offline launch and before the link returns, so the failed request of the
    // launch is not counted and the expected length of 1 is the refresh alone.
    const summaries = requestsTo(page, SUMMARY);
    await context.setOffline(false);
    await expect(page.locator('#asof_home')).toBeHidden();
    expect(summaries).toHaveLength(1);
    expect(await figures(page)).toEqual(online);
    // Home shown anew once the figures are fresh asks for nothing more.
    await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
    await backHome(page);
    await expect(page.locator('#asof_home')).toBeHidden();
    expect(summaries).toHaveLength(1);
  });

  test('without the online event, the next showing of home asks once more, and the mark stays while no reply comes', async ({
    page,
  }) => {
    await openHome(page, first.mobile);
    await serverUnreachable(page);
    // Attached before the reload, so the launch's own request counts. The totals run on through
    // the test: 1 after the launch, 2 after home is shown again with the server still away, 3
    // after it is shown with the server back.
    const summaries = requestsTo(page, SUMMARY);
    await page.reload();
    await expect(page.locator('#asof_home')).toHaveText(OFFLINE_MARK);
    expect(summaries).toHaveLength(1);

    await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
    await backHome(page);
    // Waits for the second request before looking at the mark. The mark was already there, so
    // checking it first would prove nothing about the state after the new attempt.
    await expect.poll(() => summaries.length).toBe(2);
    await expect(page.locator('#asof_home')).toHaveText(OFFLINE_MARK);

    // A fresh regular expression removes the route because Playwright compares source and flags.
    // It must therefore stay identical to the one in serverUnreachable.
    await page.unroute(/\.asp(\?|$)/);
    await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
    await backHome(page);
    await expect(page.locator('#asof_home')).toBeHidden();
    expect(summaries).toHaveLength(3);
  });

  test('each list offline shows its kept content with the mark, and the failure message still shows', async ({
    page,
  }) => {
    const online = await keepEveryList(page, first.mobile);

    await serverUnreachable(page);
    const alerts = alertsOf(page);
    await page.reload();
    await expect(page.locator('#asof_home')).toHaveText(OFFLINE_MARK);
    for (const [index, list] of lists.entries()) {
      await openList(page, list);
      await expect(page.locator(`#asof_${list.contentId}`)).toHaveText(OFFLINE_MARK);
      // The content id is the message shown on failure, so a mismatch inside the loop names its
      // list. The comparison leaves the mark out, as paneText does on both sides.
      expect(await paneText(page, list.pane), list.contentId).toBe(online.get(list.contentId));
      // At least one alert is due for each list opened so far: after the third list index is 2, so
      // 3 or more are needed. Waiting here also keeps a late alert from falling into the next
      // list's turn.
      await expect.poll(() => alerts.length).toBeGreaterThanOrEqual(index + 1);
      await backHome(page);
    }
    // The sets compare the wording only. Repeated alerts are allowed, but a different message
    // makes the test fail.
    expect(new Set(alerts)).toEqual(new Set([CONTENT_FAILED]));
  });

  test('sign-out removes everything kept, and another member signing in on the same phone never sees the first member’s', async ({
    page,
  }) => {
    await openHome(page, first.mobile);
    await openList(page, lists[1]);
    await expect(page.locator('#MESSAGES .message').first()).toBeVisible();
    // Kept entries are keyed by content and mobile number, which is what separates members on one
    // phone. The array is compared in order, so the inbox key has to come before the summary key.
    await expect.poll(() => keptKeys(page)).toEqual([`inbox:${first.mobile}`, `summary:${first.mobile}`]);
    await backHome(page);

    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await page.locator('#sidebar').getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);

    // The next member signs in on the same phone, then opens the messages without a connection.
    await page.locator('#retailer_id').fill(second.retailId);
    await page.locator('#tse_id').fill(second.tseId);
    await page.locator('#forgot_button').click();
    await expect(page.locator('#profilenm')).toContainText(second.name, { ignoreCase: true });
    // Only the second member's summary may exist before the connection is cut; an entry under the
    // first number would show that sign-out had left something behind.
    await expect.poll(() => keptKeys(page)).toEqual([`summary:${second.mobile}`]);
    await serverUnreachable(page);
    alertsOf(page);
    await openList(page, lists[1]);
    await expect(page.locator('#MESSAGES .message')).toHaveCount(0);
    // No mark is due, because nothing is kept for this member. The "Nothing saved yet" line
    // belongs to a device that is offline, as a later test shows, while here only the server is
    // cut off.
    await expect(page.locator('#asof_inbox')).toBeHidden();
    await backHome(page);

    // A relaunch without a connection shows the second member's figures, never the first's.
    await page.reload();
    await expect(page.locator('#asof_home')).toHaveText(OFFLINE_MARK);
    await expect(page.locator('#profilenm')).toContainText(second.name, { ignoreCase: true });
    await expect(page.locator('#profilepts')).toHaveText(`${second.points} Vellos`);
    await expect(page.locator('body')).not.toContainText(first.name, { ignoreCase: true });
  });

  test('a stored number with nothing kept for it stays on the splash without a connection, whatever another number left', async ({
    page,
  }) => {
    await openHome(page, first.mobile);
    await expect.poll(() => keptKeys(page)).toEqual([`summary:${first.mobile}`]);
    // Changes the number the app launches with but leaves the first member's summary in place. The
    // launch should then look for the second number's entry, find none, and not fall back to the
    // first's.
    await page.evaluate((mobile) => localStorage.setItem('usernamehalvarin1', mobile), second.mobile);
    await serverUnreachable(page);
    await page.reload();
    await expect(page.locator('#slidepage')).toBeVisible();
    await expect(page.locator('#homepage')).toBeHidden();
    await expect(page.locator('#profilenm')).not.toContainText(first.name, { ignoreCase: true });
  });

  test.describe('launches that keep today’s behaviour', () => {
    test('nothing kept and the server down: the splash stays, silent', async ({ page }) => {
      // Routed before the launch, so that even the first summary request fails and nothing can
      // have been kept.
      await serverUnreachable(page);
      await launchAsStoredMember(page, first.mobile);
      await expect(page.locator('#slidepage')).toBeVisible();
      await expect(page.locator('#wait')).toBeHidden();
      await expect(page.locator('#homepage')).toBeHidden();
      await expect(page.locator('.toast')).toHaveCount(0);
    });
  });

  test.describe('a launch whose summary the server fails', () => {
    // One error status and three replies with status 200 whose body cannot serve as a summary. The
    // last three show that a good status alone is not taken as success.
    const failures: { name: string; reply: { status: number; contentType: string; body: string } }[] = [
      { name: 'an error status', reply: { status: 500, contentType: 'text/plain', body: 'Internal error' } },
      { name: 'broken JSON', reply: { status: 200, contentType: 'application/json', body: '{"data": [' } },
      { name: 'an empty body', reply: { status: 200, contentType: 'application/json', body: '' } },
      {
        name: 'an HTML error page',
        reply: {
          status: 200,
          contentType: 'text/html',
          body: '<html><body><h1>Service busy</h1></body></html>',
        },
      },
    ];

    for (const { name, reply } of failures)
      test(`${name}, figures kept: home with them and the mark that they could not be refreshed; asking again replaces them`, async ({
        page,
      }) => {
        await openHome(page, first.mobile);
        const online = await figures(page);
        await expect.poll(() => keptKeys(page)).toEqual([`summary:${first.mobile}`]);
        // Replaces only the summary reply; other endpoints still answer. It is set after the
        // figures have been kept, so the reload meets the failure with something to fall back on.
        await page.route(/get_points_json_api\.asp/, (route) => route.fulfill(reply));
        const summaries = requestsTo(page, SUMMARY);
        await page.reload();
        await expect(page.locator('#homepage')).toBeVisible();
        await expect(page.locator('#slidepage')).toBeHidden();
        expect(await figures(page)).toEqual(online);
        await expect(page.locator('#asof_home')).toHaveText(NOT_REFRESHED);
        await expect(page.locator('.toast')).toHaveCount(0);
        await expect(page.locator('#wait')).toBeHidden();
        expect(summaries).toHaveLength(1);

        // The second try, from the keyboard, gets the server's own figures, which replace the kept ones in place.
        await page.unroute(/get_points_json_api\.asp/);
        // Takes the server's real reply and changes only the balance. Without a new number the
        // refreshed figures would look just like the kept ones, and the test could not tell that
        // they had been replaced.
        await page.route(/get_points_json_api\.asp/, async (route) => {
          const fresh = await route.fetch();
          const body = (await fresh.json()) as { data: Record<string, unknown>[] };
          const [record] = body.data;
          await route.fulfill({ response: fresh, json: { data: [{ ...record, BalancePoints: '24000' }] } });
        });
        const again = page.locator('#homepage').getByRole('button', { name: 'Try again' });
        // Focus and Enter in place of a click show that the button can be reached and worked
        // without a pointer.
        await again.focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('#profilepts')).toHaveText('24000 Vellos');
        await expect(page.locator('#asof_home')).toBeHidden();
        await expect(again).toBeHidden();
        await expect(page.locator('#homepage')).toBeVisible();
        // One request from the launch and one from the button; more would mean that the app
        // retries by itself.
        expect(summaries).toHaveLength(2);
      });

    test('a second try that fails too keeps the figures and the mark, and offers to ask once more', async ({
      page,
    }) => {
      await openHome(page, first.mobile);
      await expect.poll(() => keptKeys(page)).toEqual([`summary:${first.mobile}`]);
      await page.route(/get_points_json_api\.asp/, (route) => route.fulfill({ status: 503, body: 'down' }));
      await page.reload();
      await expect(page.locator('#asof_home')).toHaveText(NOT_REFRESHED);
      // Attached after the reload, so the launch's failed request is left out and the 1 awaited
      // below belongs to the button.
      const summaries = requestsTo(page, SUMMARY);
      const again = page.locator('#homepage').getByRole('button', { name: 'Try again' });
      await again.click();
      await expect.poll(() => summaries.length).toBe(1);
      // The mark and the button were on show before the click too. Waiting for the request and
      // then for the wait indicator to go makes sure that the checks below see the state after the
      // second failure.
      await expect(page.locator('#wait')).toBeHidden();
      await expect(page.locator('#asof_home')).toHaveText(NOT_REFRESHED);
      await expect(again).toBeVisible();
      await expect(page.locator('#profilenm')).toContainText(first.name, { ignoreCase: true });
      await settle(page);
      expect(await violations(page), 'home with the mark and its control').toEqual([]);
    });

    // Takes the error status and the broken JSON only, one failure of each sort: a bad status, and
    // a good status with an unusable body.
    for (const { name, reply } of failures.slice(0, 2))
      test(`${name}, nothing kept: the splash stays, silent`, async ({ page }) => {
        await page.route(/get_points_json_api\.asp/, (route) => route.fulfill(reply));
        await launchAsStoredMember(page, first.mobile);
        await expect(page.locator('#slidepage')).toBeVisible();
        await expect(page.locator('#wait')).toBeHidden();
        await expect(page.locator('#homepage')).toBeHidden();
        await expect(page.locator('.toast')).toHaveCount(0);
      });
  });

  test('a full storage drops what was kept, never the sign-in keys: sign-in and launch go on working', async ({
    page,
  }) => {
    await openHome(page, first.mobile);
    await expect.poll(() => keptKeys(page)).toEqual([`summary:${first.mobile}`]);
    // From now on the device refuses to keep anything more.
    await page.addInitScript(() => {
      // Replacing the method on the prototype makes every object store refuse to write, while
      // reading and deleting still work, so the app can still clear what it kept before.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.reload();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);
    // The sign-in number lives in localStorage, apart from the kept entries in IndexedDB, so
    // clearing those must leave it alone.
    expect(await page.evaluate(() => localStorage.getItem('usernamehalvarin1'))).toBe(first.mobile);

    // Sign-out and a sign-in through the lookup work as ever.
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await page.locator('#sidebar').getByRole('button', { name: 'Logout' }).click();
    await page.locator('#retailer_id').fill(second.retailId);
    await page.locator('#tse_id').fill(second.tseId);
    await page.locator('#forgot_button').click();
    await expect(page.locator('#profilenm')).toContainText(second.name, { ignoreCase: true });
    await page.reload();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilenm')).toContainText(second.name, { ignoreCase: true });

    // Nothing could be kept, so a launch without a connection stays on the splash.
    await serverUnreachable(page);
    await page.reload();
    await expect(page.locator('#slidepage')).toBeVisible();
    await expect(page.locator('#homepage')).toBeHidden();
  });

  test('an action that needs the server says at once that there is no connection and loses nothing typed', async ({
    page,
    context,
  }) => {
    await openHome(page, first.mobile);
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
    await expect(page.locator('#redeempg1')).toBeVisible();
    const sent = requestsTo(page, 'burn_points_json_api.asp');
    await page.locator('#burnmobileno').fill(first.mobile);
    await page.locator('#burnredeempoints').fill('1000');
    await context.setOffline(true);
    await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.toast', { hasText: 'No connection' })).toBeVisible();
    await expect(page.locator('#burnmobileno')).toHaveValue(first.mobile);
    await expect(page.locator('#burnredeempoints')).toHaveValue('1000');
    // The toast must come from a check made before sending; the typed values and the empty list
    // together show that the form was stopped, not sent and lost.
    expect(sent).toHaveLength(0);
    await context.setOffline(false);
  });
});

test.describe('offline lists say it once', () => {
  // Left open at the end because more text follows the full stop and space; only the opening words
  // are fixed.
  const NOTHING_SAVED = /^Offline · Nothing saved yet\. /;
  const VIDEO_OFFLINE = 'This video plays once you are online.';

  test('with the device offline each kept list shows with its mark and no alert', async ({
    page,
    context,
  }) => {
    const online = await keepEveryList(page, first.mobile);

    const alerts = alertsOf(page);
    // This fragment fits the list endpoints, such as msg_history_json.asp, but not
    // get_points_json_api.asp, so summary requests do not disturb the count.
    const asked = requestsTo(page, '_json.asp');
    await context.setOffline(true);
    for (const list of lists) {
      // The app still tries the server while offline. Noting the count first and waiting for it to
      // rise makes sure that the attempt was made before the mark, the text and the lack of alerts
      // are judged.
      const before = asked.length;
      await openList(page, list);
      await expect.poll(() => asked.length).toBeGreaterThan(before);
      await expect(page.locator(`#asof_${list.contentId}`)).toHaveText(OFFLINE_MARK);
      // A video's line that it needs a connection is the one difference (below).
      const shown = (await paneText(page, list.pane)).replaceAll(VIDEO_OFFLINE, '');
      expect(shown, list.contentId).toBe(online.get(list.contentId));
      await expect(page.locator('#wait')).toBeHidden();
      await backHome(page);
    }
    expect(alerts).toEqual([]);
    await context.setOffline(false);
  });

  test('a list never kept says so in its pane; the list on show is asked for again when the connection is back', async ({
    page,
    context,
  }) => {
    await openHome(page, first.mobile);
    await underWorker(page);
    await expect(page.locator('#homepage')).toBeVisible();
    const alerts = alertsOf(page);
    const inbox = requestsTo(page, 'msg_history_json.asp');
    await context.setOffline(true);
    await openList(page, lists[1]);
    await expect(page.locator('#asof_inbox')).toBeVisible();
    await expect(page.locator('#asof_inbox')).toHaveText(NOTHING_SAVED);
    await expect(page.locator('#MESSAGES .message')).toHaveCount(0);
    // One attempt was made offline. The online event should repeat it for the list on show,
    // without the member leaving the pane, which gives the 2 expected below.
    expect(inbox).toHaveLength(1);

    await context.setOffline(false);
    await expect(page.locator('#MESSAGES .message').first()).toBeVisible();
    await expect(page.locator('#asof_inbox')).toBeHidden();
    expect(inbox).toHaveLength(2);
    expect(alerts).toEqual([]);
  });
  test('offline a special’s video shows its poster and says it needs a connection', async ({
    page,
    context,
  }) => {
    await openHome(page, first.mobile);
    await openList(page, lists[3]);
    await expect(page.locator('#spec video').first()).toBeVisible();
    // Read while online and after the first video is visible, since count does not wait. The
    // number serves twice: as many notes must replace the videos offline, and as many videos must
    // return.
    const videos = await page.locator('#spec video').count();
    // The posters are shown offline only once they have come: a test that cuts the link first tests nothing.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLVideoElement>('#spec video')].every(
            (video) => performance.getEntriesByName(video.poster).length > 0,
          ),
        ),
      )
      .toBe(true);
    await backHome(page);
    await context.setOffline(true);
    // The list is left and opened again because it has to be drawn anew while offline for the
    // posters and notes to take the place of the videos.
    await openList(page, lists[3]);
    await expect(page.locator('#asof_specials')).toHaveText(OFFLINE_MARK);
    await expect(page.locator('#spec video')).toHaveCount(0);
    const notes = page.locator('#spec .special-needs-connection');
    await expect(notes).toHaveCount(videos);
    await expect(notes.first()).toHaveText(VIDEO_OFFLINE);
    await expect(page.locator('#spec .special-offline img').first()).toBeVisible();
    await context.setOffline(false);
    // The pane stays open while the link returns, so the videos must come back by themselves.
    await expect(page.locator('#spec video')).toHaveCount(videos);
  });
});
