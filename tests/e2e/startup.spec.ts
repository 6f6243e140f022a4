/*
 * Launches the app in a real browser and checks which screen a person lands on: a fresh install, a
 * stored member, an unregistered number, a server that is down, or files that are held back. It
 * then checks how push messages, Escape and the back button act on the open page. Expected names,
 * points and tiers are computed from the demo members, so the tests follow that data. Listeners
 * and routes that have to see a launch are set up before it starts, since requests already sent
 * cannot be caught afterwards.
 */
import { tierOfPoints } from '../../contract/index.ts';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, forgetKept, keptKeys, launchAsStoredMember, storedKeys, test } from './fixtures.ts';

/**
 * The tier is worked out from the points, so changing a demo member's points can change who is
 * picked here.
 */
const gold = demoMembers.find((member) => tierOfPoints(member.points) === 'Gold');
const platinum = demoMembers.find((member) => tierOfPoints(member.points) === 'Platinum');
// Throwing while the file loads also narrows both constants, so the tests below can use them
// without further checks.
if (!gold || !platinum) throw new Error('the demo data needs a Gold and a Platinum member');

test.describe('launch', () => {
  test('a fresh install starts on the splash, whose picture loads and whose arrow leads to the lookup', async ({
    page,
  }) => {
    await page.goto('/');
    const splash = page.locator('#slidepage');
    await expect(splash).toBeVisible();
    await expect(splash.locator('img.slide')).toHaveAttribute('src', /\/m\/images\/apps\/splash1\.jpg$/);
    // An image element can be visible with a broken picture. decode() rejects when the data cannot
    // be shown, and the width is read only after it has succeeded.
    const loaded = await splash
      .locator('img.slide')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(loaded).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Get started' }).first().click();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    await expect(splash).toBeHidden();
  });

  for (const member of [gold, platinum]) {
    test(`a stored ${tierOfPoints(member.points)} member opens home with greeting, points and badge`, async ({
      page,
    }) => {
      await launchAsStoredMember(page, member.mobile);
      await expect(page.locator('#homepage')).toBeVisible();
      await expect(page.locator('#profilenm')).toHaveText(`Welcome ${member.name}!`, { ignoreCase: true });
      await expect(page.locator('#profilepts')).toHaveText(`${member.points} Vellos`);
      await expect(page.locator('#category_img')).toHaveAttribute('data-tier', tierOfPoints(member.points));
      await expect(page.locator('.toast').filter({ hasText: `Welcome ${member.name}` })).toBeVisible();
      await expect(page.locator('#wait')).toBeHidden();
      // Matches a subset: other stored keys are allowed beside these two.
      expect(await storedKeys(page)).toMatchObject({
        usernamehalvarin1: member.mobile,
        profiledone_halvarin1: 'Yes',
      });
    });
  }

  test('the state list is asked for once the launch has settled, with the rest of the app in', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Attached before the launch, so the list holds the requests in the order they were sent.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await launchAsStoredMember(page, gold.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    // The launch with the stored keys begins with the summary (the visit that stored them asked for none).
    const order = (pattern: RegExp): number =>
      asked
        .slice(asked.findIndex((path) => /get_points_json_api\.asp$/.test(path)))
        .findIndex((path) => pattern.test(path));
    // Positions count from the first summary request: summary, rest script, state list gives 0, 1,
    // 2. A path not asked for gives -1, so the poll goes on until the state list has been
    // requested after the summary.
    await expect.poll(() => order(/Get_allstate_json_api\.asp$/)).toBeGreaterThan(0);
    // Needed beside the next check: a script that was never requested gives -1, which would also
    // count as less than the state list's position.
    expect(order(/\/assets\/rest-[^/]+\.js$/)).toBeGreaterThan(0);
    expect(order(/\/assets\/rest-[^/]+\.js$/)).toBeLessThan(order(/Get_allstate_json_api\.asp$/));
    await expect(page.locator('#wait')).toBeHidden();
  });

  test('a stored number that is not registered shows the notice and stays on the splash', async ({
    page,
  }) => {
    await launchAsStoredMember(page, '9000000009');
    // The locator is unfiltered and has to match a single element, so a second toast beside the
    // notice would fail here.
    await expect(page.locator('.toast')).toHaveText('Customer is not registered with us');
    await expect(page.locator('#slidepage')).toBeVisible();
    await expect(page.locator('#wait')).toBeHidden();
  });

  test('with the server down the splash stays, silent, and the busy indicator goes once requests end', async ({
    page,
  }) => {
    // This first launch runs with the server up, to store the member's keys; only the reload below
    // meets the failing requests.
    await launchAsStoredMember(page, gold.mobile);
    // Nothing kept of the member (offline.spec.ts has the launch with kept figures).
    await expect.poll(() => keptKeys(page)).toHaveLength(1);
    // The poll above has to finish first: figures written after the clearing would still be there
    // at the reload.
    await forgetKept(page);
    // Only the .asp calls fail. The page, its scripts and its styles still load, so the reload
    // does reach the splash.
    await page.route(/\.asp/, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.locator('#slidepage')).toBeVisible();
    await expect(page.locator('#wait')).toBeHidden();
    // A count of zero passes as soon as no toast is present, so it is checked last, after the wait
    // for the busy indicator.
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('a screen whose styles cannot arrive gives the connection notice, and opens once they can', async ({
    page,
  }) => {
    // The keys are stored from a picture of the app's own, so that nothing of the app is kept before the launch.
    await page.goto('/img/logo.png');
    // Local storage belongs to the origin, so a picture from the same server is enough to write to
    // it. The function runs in the page and cannot see this file's variables, hence the argument.
    await page.evaluate((mobile) => {
      localStorage.setItem('usernamehalvarin1', mobile);
      localStorage.setItem('profiledone_halvarin1', 'Yes');
    }, gold.mobile);
    // Blocks the stylesheet alone; the script of the same name pattern still arrives.
    await page.route('**/assets/rest-*.css', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.locator('#homepage')).toBeVisible();
    const membership = page
      .locator('#homepage .member-footer')
      .getByRole('button', { name: 'Membership', exact: true });
    await membership.click();
    await expect(page.locator('.toast').filter({ hasText: 'Could not connect to Server' })).toBeVisible();
    await expect(page.locator('#homepage')).toBeVisible();
    await page.unroute('**/assets/rest-*.css');
    // The same button without a reload: this passes only if the failed stylesheet is requested
    // again and not remembered as failed.
    await membership.click();
    await expect(page.locator('#tavrinpg')).toBeVisible();
  });

  test('the rest of the app is not waited for: it is asked for once home has shown', async ({ page }) => {
    // Held: a launch that needed it would never reach home.
    await page.route('**/assets/rest-*.js', () => new Promise<void>(() => undefined));
    // The wait begins before the launch and is awaited at the end, so the request is noticed
    // whenever it is sent. It counts when sent, although the route never answers it.
    const asked = page.waitForRequest(/\/assets\/rest-[^/]+\.js$/);
    await launchAsStoredMember(page, gold.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#wait')).toBeHidden();
    await asked;
  });

  test('a name full of markup is shown as text', async ({ page }) => {
    // Parsed as HTML, the image's error handler would set the variable to 1 and the script would
    // set it to 2.
    const name = '<img src=x onerror=window.__pwned=1><script>window.__pwned=2</script>';
    await page.route(/get_points_json_api\.asp/, (route) =>
      route.fulfill({ json: { data: [{ CustomerName: name, BalancePoints: '500', Category: 'Silver' }] } }),
    );
    await launchAsStoredMember(page, gold.mobile);
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${name}!`, { ignoreCase: true });
    // Read after the greeting has appeared; before that the variable would be unset simply because
    // the name had not been drawn yet.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page.locator('#homepage img[src="x"], #homepage script')).toHaveCount(0);
  });
});

test.describe('device', () => {
  test('a push notification from the channel shows as an alert over the screen', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const alerts: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it, and an open alert blocks the page
    // until it is dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // The page subscribes on device-ready; send until the channel has a listener.
    await expect
      .poll(
        async () =>
          (await (await request.post('/dev/push', { data: { message: 'Double Vellos this week' } })).json())
            .sent,
      )
      .toBeGreaterThan(0);
    await expect.poll(() => alerts).toContain('Double Vellos this week');
    await expect(page.locator('#slidepage')).toBeVisible();
  });

  test('Escape does nothing: an open side panel stays open', async ({ page }) => {
    await launchAsStoredMember(page, gold.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    await page.getByRole('button', { name: /side menu/i }).click();
    // Confirms the panel is open before the key is pressed; otherwise the check after it would say
    // nothing about Escape.
    await expect(page.locator('#sidebar')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#sidebar')).toBeVisible();
    await expect(page.locator('#homepage')).toBeVisible();
  });

  test('back on another screen steps back; the browser never leaves the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).first().click();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#slidepage')).toBeVisible();
    // The second step back is taken on the splash itself, where the app has no earlier screen;
    // both the splash and the path have to stay.
    await page.goBack();
    await expect(page.locator('#slidepage')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
