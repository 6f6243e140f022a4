// The phone build (`vite build --mode native`, built into dist-native/ by the test script) in the shell's own
// origin, with the native bridge faked: the app must reach the device only through the seven plugins.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { endpoints } from '../../contract/endpoints.ts';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { PHONE_BUILD_DIR, PHONE_SERVER_ORIGIN, SHELL_ORIGIN } from '../../scripts/phone-test-build.ts';
import { expect, startStandIn, test as webTest } from './fixtures.ts';
import { bridgeState, callsOf, fire, installFakeBridge, type BridgeOptions } from './native-bridge.ts';

/**
 * Resolved while the module loads, so empty demo data stops the whole file with a clear error, and
 * the tests can use `member` without checking for undefined.
 */
const member =
  demoMembers[0] ??
  (() => {
    throw new Error('the demo data needs a member');
  })();
/**
 * Must stay on the shell's origin and under `/_capacitor_file_/`: that pair is what the route
 * handler matches to serve the picture's bytes.
 */
const PICKED = `${SHELL_ORIGIN}/_capacitor_file_/data/user/0/picked/photo_1.jpg`;
const PICKED_FILE = readFileSync('public/img/banner-img.jpg');
const UPLOAD = '/projects/tavrinfileupload/fileupload1.php';

const test = webTest.extend({
  // The stand-in serves the phone build and answers CORS for the shell's origin, as a deployment must.
  server: async ({}, use) => {
    const { server, close } = await startStandIn({ distDir: PHONE_BUILD_DIR, appOrigins: [SHELL_ORIGIN] });
    await use(server);
    await close();
  },
});

/** The shell's origin and the programme's servers, both answered by the stand-in; a picked file from the phone. */
async function asThePhone(page: Page, standIn: string, options: BridgeOptions): Promise<void> {
  await installFakeBridge(page, { picked: PICKED, ...options });
  await page.route(/^https:\/\/(localhost|vello\.test)\//, async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === SHELL_ORIGIN && url.pathname.startsWith('/_capacitor_file_/'))
      return route.fulfill({ body: PICKED_FILE, contentType: 'image/jpeg' });
    try {
      const response = await route.fetch({
        url: `${standIn.replace(/\/$/, '')}${url.pathname}${url.search}`,
      });
      await route.fulfill({ response });
    } catch (error) {
      // The page gave up on the request (a probe it aborted) or the test ended before its answer came.
      if (!/has been disposed|Test ended|has been closed/.test(String(error))) throw error;
    }
  });
}

async function launchAsStoredMember(page: Page, standIn: string, options: BridgeOptions = {}): Promise<void> {
  // `preferences` comes after the spread and merges the caller's entries itself. With the spread
  // last, a caller passing one preference would wipe out the two sign-in keys.
  await asThePhone(page, standIn, {
    ...options,
    preferences: { usernamehalvarin1: member.mobile, profiledone_halvarin1: 'Yes', ...options.preferences },
  });
  // Has to follow `asThePhone`, since init scripts and routes do nothing for a page already
  // loaded.
  await page.goto(`${SHELL_ORIGIN}/`);
  await expect(page.locator('#homepage')).toBeVisible();
}

/**
 * Gives the whole history since the page loaded, in call order, so a `toEqual` on it also fails on
 * an extra or repeated dialog.
 */
const dialogMessages = async (page: Page, method: 'alert' | 'confirm'): Promise<unknown[]> =>
  (await callsOf(page, 'Dialog', method)).map((call) => call.options['message']);

test.describe('the phone build in the shell', () => {
  test.afterEach(async ({ page }) => {
    expect(
      (await bridgeState(page)).unknown,
      'no call of a plugin or method the shell was not asked for',
    ).toEqual([]);
  });

  test('a stored member launches to home from Preferences, and the sign-in keys are written back there', async ({
    page,
    server,
  }) => {
    const api: string[] = [];
    // Attached before the launch, because the summary request is part of it. Only the pathname is
    // kept, so a query string cannot upset the comparison.
    page.on('request', (request) => {
      if (request.url().startsWith(`${PHONE_SERVER_ORIGIN}/APIs/`)) api.push(new URL(request.url()).pathname);
    });
    await launchAsStoredMember(page, server.url);
    await expect(page.locator('#homepage')).toContainText(member.name);
    expect(api).toContain(`/APIs/${endpoints.summary.name}`);
    expect(await callsOf(page, 'Preferences', 'keys')).toHaveLength(1);
    await expect
      .poll(async () => (await callsOf(page, 'Preferences', 'set')).map((call) => call.options['key']))
      .toEqual(expect.arrayContaining(['usernamehalvarin1', 'profiledone_halvarin1']));
    // The WebView's own storage is not the store on a phone.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  for (const confirmed of [true, false])
    test(`the back button on home asks through Dialog and ${confirmed ? 'exits through App' : 'stays on a no'}`, async ({
      page,
      server,
    }) => {
      await launchAsStoredMember(page, server.url, { confirm: confirmed });
      // `fire` answers 0 until the app has registered its listener, and an event nobody heard has
      // no effect, so polling can repeat it. It stops at the first 1, which means the app gets the
      // event once.
      await expect.poll(() => fire(page, 'App', 'backButton', { canGoBack: false })).toBe(1);
      await expect.poll(() => dialogMessages(page, 'confirm')).toEqual(['Are you sure you want to exit?']);
      if (confirmed) await expect.poll(async () => (await callsOf(page, 'App', 'exitApp')).length).toBe(1);
      else {
        await expect(page.locator('#homepage')).toBeVisible();
        expect(await callsOf(page, 'App', 'exitApp')).toEqual([]);
      }
    });

  test('alerts go through Dialog: a refused camera permission, and a notification from push', async ({
    page,
    server,
  }) => {
    await launchAsStoredMember(page, server.url, { camera: { held: 'denied', asked: 'denied' } });
    await expect.poll(() => dialogMessages(page, 'alert')).toEqual(['Camera permission is not turned on']);
    // Waiting for `register` lets the next `fire` be sent just once, without polling; a repeat
    // would add another alert to the exact list below.
    await expect.poll(async () => (await callsOf(page, 'PushNotifications', 'register')).length).toBe(1);
    expect(
      await fire(page, 'PushNotifications', 'pushNotificationReceived', { body: 'Double Vellos this week' }),
    ).toBe(1);
    await expect
      .poll(() => dialogMessages(page, 'alert'))
      .toEqual(['Camera permission is not turned on', 'Double Vellos this week']);
  });

  test('a photo pick goes through Camera, shows the picked picture and uploads it', async ({
    page,
    server,
  }) => {
    await launchAsStoredMember(page, server.url);
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    // Starts listening before the click and is awaited after it, or a quick upload could go by
    // unseen.
    const upload = page.waitForRequest((request) => request.url() === `${PHONE_SERVER_ORIGIN}${UPLOAD}`);
    await page.locator('#sidebar').getByRole('button', { name: 'Change profile picture' }).click();
    expect((await upload).method()).toBe('POST');
    const [pick] = await callsOf(page, 'Camera', 'chooseFromGallery');
    expect(pick?.options).toMatchObject({ quality: 50, allowMultipleSelection: false });
    await expect(page.locator('#cardImagemenu')).toHaveAttribute('src', PICKED);
    await expect(page.locator('.toast').filter({ hasText: 'Photo uploaded sucessfully' })).toBeVisible();
    await expect
      .poll(async () => (await callsOf(page, 'Preferences', 'set')).map((call) => call.options['key']))
      .toContain('imagedata');
  });
});
