/*
 * Drives the app in a browser, launched as a stored member, to check its fixed information screens
 * and the "Rate the App" menu entry. The information test walks from home to a screen and back,
 * four times over, while a listener gathers the requests made on the way. The rating tests are
 * generated from a table of user agents and compare what the page opened with what it handed on.
 * Their recorder is an init script, so it has to be installed before the launch.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { resolveSettings } from '../../src/settings.ts';
import { SPLASH_PICTURE } from '../../src/app/splash.ts';
import type { ScreenId } from '../../src/app/screens.ts';
import { afterStartUpWork, expect, launchAsStoredMember, menuEntryTo, test } from './fixtures.ts';

/**
 * The return type `never` lets `??` yield a plain member, without undefined. A throw here happens
 * while the module loads, so no test of the file starts on missing data.
 */
function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}
const member = demoMembers[0] ?? missing('a member');
/**
 * Expected phone, mail, rating host and package ID come from the demo mode's own environment
 * files, looked up in the working directory, so a change of those settings needs no change here.
 */
const settings = resolveSettings(loadEnv('demo', process.cwd(), 'VITE_'));

/**
 * Holds both "iPad" and "Android", so the iPad test also pins the precedence: the iPad page must
 * open and no market link may be handed on.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Android';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const BLACKBERRY =
  'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ Mobile Safari/534.11+';
/**
 * The table expects nothing to happen for this one, which keeps the device match case-sensitive.
 */
const LOWER_ANDROID = 'Mozilla/5.0 (Linux; android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile';
const NO_TOKEN = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

/**
 * Callers count requests or record links from here on, so the waits come first: a late start-up
 * request would otherwise be counted against the information pages.
 */
async function openHome(page: Page): Promise<void> {
  await launchAsStoredMember(page, member.mobile);
  await expect(page.locator('#homepage')).toBeVisible();
  await expect(page.locator('#wait')).toBeHidden();
  await afterStartUpWork(page);
}

/** Opens a screen from its side-menu entry. */
async function fromSideMenu(page: Page, screen: ScreenId): Promise<void> {
  // The opener is looked up inside home, so home has to be the current screen; that is why the
  // test goes back between screens.
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await page
    .locator('#sidebar')
    .getByRole('button', { name: menuEntryTo(screen).label })
    .click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/**
 * Answers rule ids instead of a count, so a failed comparison with an empty list names the broken
 * rules. Lesser impacts are dropped.
 */
async function seriousViolations(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(`#${screen}`).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/** Records the links the page opens in a new view, and the navigations it hands on (the Navigation API sees them). */
async function recordLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so the app finds
  // `window.open` already wrapped.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    const open = window.open.bind(window);
    window.open = (...args) => {
      opened.push(String(args[0]));
      // The real call still goes through: the rating test waits for the new page it creates.
      return open(...args);
    };
    const handed: string[] = [];
    (window as unknown as { handed: string[] }).handed = handed;
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      handed.push((event as unknown as { destination: { url: string } }).destination.url);
    });
  });
}

type Links = { opened: string[]; handed: string[] };

/** Runs "Rate the App" from the popup menu; answers what it opened and handed to the system. */
async function rate(page: Page): Promise<Links> {
  await page.evaluate(() => {
    // Emptied in place, because the recorders hold on to these very arrays; assigning new ones
    // would leave later links unseen. This also drops the navigations recorded during the launch.
    const links = window as unknown as Links;
    links.opened.splice(0);
    links.handed.splice(0);
  });
  await page.locator('#homepage').getByRole('button', { name: 'More options' }).click();
  await page.locator('#popupNested1').getByRole('menuitem', { name: 'Rate the App' }).click();
  await expect(page.locator('#popupNested1')).toBeHidden();
  return page.evaluate(() => {
    const { opened, handed } = window as unknown as Links;
    return { opened, handed };
  });
}

test.describe('information pages', () => {
  test('the four pages show their fixed content and send no request', async ({ page }) => {
    await openHome(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // The app's own files, and the splash picture that the launch fetches once home is up, are not the pages'.
      if (!/\/(img|assets)\//.test(pathname) && !pathname.endsWith(SPLASH_PICTURE))
        requests.push(request.url());
    });

    await fromSideMenu(page, 'about');
    const about = page.locator('#about');
    await expect(about.getByRole('heading')).toHaveText([
      'About Halvar VELLO',
      'About Halvar Healthcare Private Limited',
    ]);
    await expect(about.locator('li')).toHaveCount(2);
    expect(await seriousViolations(page, 'about')).toEqual([]);

    await page.goBack();
    await fromSideMenu(page, 'earnvellos');
    const earn = page.locator('#earnvellos');
    await expect(earn.locator('h1')).toHaveText('How to Earn Vellos');
    await expect(earn.locator('h2')).toHaveText([
      /^On .+ \([A-Z0-9]+\)$/,
      /^On .+ \([A-Z0-9]+\)$/,
      /^On .+ \([A-Z0-9]+\)$/,
      /^On .+ \([A-Z0-9]+\)$/,
      /^Combination offer/,
    ]);
    // Counts list items section by section, in page order, so an item that slips into a
    // neighbouring section fails even if the total stays 15.
    const bands = await earn
      .locator('section')
      .evaluateAll((sections) => sections.map((section) => section.querySelectorAll('li').length));
    expect(bands).toEqual([4, 3, 3, 4, 1]);
    expect(await seriousViolations(page, 'earnvellos')).toEqual([]);

    await page.goBack();
    await fromSideMenu(page, 'tnc');
    await expect(page.locator('#tnc li')).toHaveCount(2);
    await expect(page.locator('#tnc li').nth(1)).toHaveText('Vellos are valid for one year.');

    await page.goBack();
    await fromSideMenu(page, 'concierge');
    const call = page.locator('#concierge').getByRole('link', { name: settings.supportPhone });
    const mail = page.locator('#concierge').getByRole('link', { name: settings.supportEmail });
    await expect(call).toHaveAttribute('href', `tel:${settings.supportPhoneDial}`);
    await expect(mail).toHaveAttribute('href', `mailto:${settings.supportEmail}`);
    await expect(page.locator('#concierge p').first()).toContainText('Call:');
    await expect(page.locator('#concierge p').last()).toContainText('Email:');
    expect(await seriousViolations(page, 'concierge')).toEqual([]);

    // Compared once at the end, so the list covers all four screens and the ways back between
    // them.
    expect(requests).toEqual([]);
  });
});

/** What "Rate the App" does on each kind of device: the rating page it opens in a new view, or what it hands on. */
const ratings: readonly {
  device: string;
  userAgent: string;
  does: string;
  opens?: string;
  hands?: string;
}[] = [
  {
    device: 'on an iPad',
    userAgent: IPAD,
    does: 'opens the iPhone and iPad rating page in a new view',
    opens: 'tavriniphone.jsp',
  },
  {
    device: 'on a BlackBerry',
    userAgent: BLACKBERRY,
    does: 'opens the BlackBerry rating page in a new view',
    opens: 'tavrinbb.jsp',
  },
  {
    device: 'on Android',
    userAgent: ANDROID,
    does: 'hands the store page to the system, outside the app',
    hands: `market://details?id=${settings.storePackageId}`,
  },
  { device: 'with "android" in lower case', userAgent: LOWER_ANDROID, does: 'does nothing' },
  { device: 'with no device token', userAgent: NO_TOKEN, does: 'does nothing' },
];

// A user agent is fixed when the browser context is made, so each row gets its own describe block
// with its own `test.use`.
for (const { device, userAgent, does, opens, hands } of ratings) {
  test.describe(`Rate the App ${device}`, () => {
    test.use({ userAgent });
    test(does, async ({ page }) => {
      await recordLinks(page);
      await openHome(page);
      // The wait starts before the click; started afterwards, it could miss a page that had
      // already opened. Rows without `opens` wait for nothing.
      const view = opens ? page.context().waitForEvent('page') : undefined;
      // Both lists are compared whole. The iPad row expects one opened address ending in
      // `/tavriniphone.jsp?brandname=halvarin` and nothing handed on; the lower-case row expects
      // two empty lists.
      expect(await rate(page)).toEqual({
        opened: opens ? [`${settings.ratingHost}/${opens}?brandname=halvarin`] : [],
        handed: hands ? [hands] : [],
      });
      if (view) {
        const ratingPage = await view;
        await expect(ratingPage.getByRole('heading', { name: 'Rate the Halvar VELLO app' })).toBeVisible();
        const { pathname, search } = new URL(ratingPage.url());
        expect([pathname, search]).toEqual([`/${opens}`, '?brandname=halvarin']);
      } else {
        // The member stays on home, told nothing.
        await expect(page.locator('#homepage')).toBeVisible();
        await expect(page.locator('.toast')).toHaveCount(0);
      }
    });
  });
}
