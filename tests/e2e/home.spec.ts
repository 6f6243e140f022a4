/*
 * Drives the home screen in a browser through Playwright and checks what a Gold demo member sees
 * and can do there. Each test launches through openHome, which returns once home shows that
 * member's points, and goes on to the side panel or the about screen with the two helpers built on
 * it. Expected labels, tiles and profile keys come from the app's own modules, while the tier,
 * badge and picture names are spelled out for Gold. Scripts, routes and listeners that must catch
 * the launch itself are installed before openHome.
 */
import type { Page } from '@playwright/test';
import { tierOfPoints } from '../../contract/index.ts';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { profileKeys } from '../../src/member/store.ts';
import { sideMenu, tiles } from '../../src/screens/home/menu.ts';
import { expect, launchAsStoredMember, storedKeys, test } from './fixtures.ts';
import { loadedFrom } from './page-checks.ts';

/**
 * The first demo member whose points rate as Gold. Expectations further down, such as img/gold.png
 * and "Vellos Gold", hold only for that tier.
 */
const gold = demoMembers.find((member) => tierOfPoints(member.points) === 'Gold');
if (!gold) throw new Error('the demo data needs a Gold member');
/**
 * A second constant because TypeScript does not carry the check above into hoisted function
 * declarations: inside openHome, `gold` would still count as possibly undefined.
 */
const member = gold;

const menuLabels = sideMenu.map((entry) => entry.label);

/**
 * `extra` goes on to the launch as further key and value pairs; the logout test uses it for the
 * keys that must outlive the sign-in.
 */
async function openHome(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await launchAsStoredMember(page, member.mobile, extra);
  await expect(page.locator('#homepage')).toBeVisible();
  // Waiting for the points as well as the screen means that a test which then overwrites or
  // measures the labels starts from filled ones.
  await expect(page.locator('#profilepts')).toHaveText(`${member.points} Vellos`);
}

async function openSidePanel(page: Page): Promise<void> {
  // The button is looked up inside #homepage, so home has to be the screen on show when this is
  // called.
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await expect(page.locator('#sidebar')).toBeVisible();
}

/** Goes to the about screen through the side panel: a member screen with the member header. */
async function openMemberScreen(page: Page): Promise<void> {
  await openSidePanel(page);
  await page.locator('#sidebar').getByRole('button', { name: 'About VELLO' }).click();
  await expect(page.locator('#about')).toBeVisible();
  // Callers click in the about screen next, so the panel has to be gone before this returns.
  await expect(page.locator('#sidebar')).toBeHidden();
}

test.describe('home screen', () => {
  test('home does not move once it has painted: its tier progress comes with it', async ({ page }) => {
    // Every layout shift of an element of home, as the browser reports it (those before home shows move nothing
    // of it: it is not displayed yet).
    await page.addInitScript(() => {
      // Sizes of the shifts that touched home. The script runs inside the page and shares no
      // variables with the test, so the list is handed out through a function on window.
      const seen: number[] = [];
      const observer = new PerformanceObserver((list) => {
        // The cast adds `value` and `sources`, which the plain PerformanceEntry type lacks. A
        // source's node can be null, so the filter below tests it before asking whether home
        // contains it.
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          sources?: { node?: Node | null }[];
        })[])
          if (
            entry.sources?.some(
              (source) => source.node && document.getElementById('homepage')?.contains(source.node),
            )
          )
            seen.push(entry.value);
      });
      // `buffered` also delivers shifts the browser recorded before the observer began.
      observer.observe({ type: 'layout-shift', buffered: true });
      Object.assign(window, {
        homeShifts: () => {
          observer.takeRecords();
          return seen;
        },
      });
    });
    await openHome(page);
    // The progress words must be in place before judging: text that arrives late is just what
    // could push the rest of home down.
    await expect(page.locator('#tier_progress .tier-progress-words')).not.toBeEmpty();
    // Every picture on show in, and a frame drawn since.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#homepage img')].every(
        (img) => img.complete || !img.checkVisibility(),
      ),
    );
    // Two nested frames are needed: the first callback still runs before its frame is painted, the
    // second only after that paint.
    await page.evaluate(
      () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
    );
    expect(
      await page.evaluate(() => (window as unknown as { homeShifts: () => number[] }).homeShifts()),
    ).toEqual([]);
  });

  test('shows the greeting, the banner with badge and points, and the four tiles in order', async ({
    page,
  }) => {
    await openHome(page);
    const home = page.locator('#homepage');
    await expect(home.locator('#profilenm')).toHaveText(`Welcome ${member.name}!`, { ignoreCase: true });
    // Given an array, toHaveText checks the number of tiles and their order as well as the words.
    await expect(home.locator('.tile')).toHaveText(tiles.map((tile) => tile.label));
    const banner = await home.locator('.banner').boundingBox();
    const badge = await home.locator('#category_img').boundingBox();
    const points = await home.locator('#profilepts').boundingBox();
    // boundingBox gives null for an element that is not displayed; stopping here also lets the
    // sums below use the boxes without null checks.
    if (!banner || !badge || !points) throw new Error('the banner is not laid out');
    // The badge sits at the banner's right edge, the points across its lower part.
    expect(banner.x + banner.width - (badge.x + badge.width)).toBeLessThan(24);
    // With a badge at y 100 and 80 high, the points must start below 140 and end no lower than
    // 180.
    expect(points.y).toBeGreaterThan(badge.y + badge.height / 2);
    expect(points.y + points.height).toBeLessThanOrEqual(badge.y + badge.height);
    // The banner picture comes from the app's own files (a missing one fails the test).
    const background = await home.locator('.banner').evaluate((el) => getComputedStyle(el).backgroundImage);
    // This reads the declared style, not the file fetched: the JPEG only has to be named somewhere
    // in the value.
    expect(background).toMatch(/img\/banner-img\.jpg/);
    await home.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.locator('#feedback')).toBeVisible();
  });

  test('the side panel slides in over home with picture, name, points and the eleven entries in order', async ({
    page,
  }) => {
    await openHome(page);
    await openSidePanel(page);
    const panel = page.locator('#sidebar');
    await expect(panel.locator('.sidebar-menu button')).toHaveText(menuLabels);
    // The count is fixed here and not taken from sideMenu, so a twelfth entry with a picture would
    // pass the label check but fail this one until the number and the test's title change.
    await expect(panel.locator('.sidebar-menu button img')).toHaveCount(11);
    await expect(panel.locator('#profilenm1')).toHaveText(member.name, { ignoreCase: true });
    await expect(panel.locator('#profilepts1')).toHaveText(`${member.points} Vellos`);
    await expect(panel.locator('#cardImagemenu')).toHaveAttribute('src', 'img/profile_home.png');
    // It comes to rest against the left edge.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    // Over home, not instead of it.
    await expect(page.locator('#homepage')).toBeVisible();
    // The point lies to the right of the panel, which rests at x 0. A panel reaching past 380
    // pixels would catch the click itself and stay open.
    await page.mouse.click(380, 420);
    await expect(panel).toBeHidden();
    // Opened again to try the second way of closing, the panel's own button.
    await openSidePanel(page);
    await panel.getByRole('button', { name: 'Close side menu' }).click();
    await expect(panel).toBeHidden();
  });

  test('"Logout" shows the retailer lookup, removes only the sign-in keys, and a relaunch starts on the splash', async ({
    page,
  }) => {
    // Each key gets a value of its own, made from its name, so a value that was swapped or
    // rewritten shows up as well as a missing one.
    const profile = Object.fromEntries(profileKeys.map((key) => [key, `${key}-kept`]));
    const kept = {
      tseid_vello: member.tseId,
      usernamehalvarin: member.mobile,
      imagedata: 'img/profile_home.png',
      ...profile,
    };
    await openHome(page, kept);
    await openSidePanel(page);
    await page.locator('#sidebar').getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    await expect(page.locator('#homepage')).toBeHidden();
    // The comparison works both ways: a sign-in key left behind fails it, and so does a kept key
    // that was lost.
    expect(await storedKeys(page)).toEqual(kept);

    const summaries: string[] = [];
    // Attached after the logout and before the reload, so points requests made by the signed-in
    // launch are not counted.
    page.on('request', (request) => {
      if (request.url().includes('get_points_json_api.asp')) summaries.push(request.url());
    });
    await page.reload();
    await expect(page.locator('#slidepage')).toBeVisible();
    await expect(page.locator('#page-forgot-password')).toBeHidden();
    expect(summaries).toEqual([]);
  });

  test('the popup menu from the home header and from a member header holds only "Rate the App"', async ({
    page,
  }) => {
    await openHome(page);
    const menu = page.locator('#popupNested1');
    // Home comes first because openMemberScreen starts from home. Both headers open the same menu
    // element.
    for (const screen of ['homepage', 'about']) {
      if (screen === 'about') await openMemberScreen(page);
      await page.locator(`#${screen}`).getByRole('button', { name: 'More options' }).click();
      await expect(menu).toBeVisible();
      await expect(menu.getByRole('menuitem')).toHaveText(['Rate the App']);
      const box = await menu.boundingBox();
      expect(box?.width).toBe(250);
      // A tap outside the menu, on nothing that acts: below home's tiles.
      await page.mouse.click(40, 700);
      // The menu has to be closed before the second round, which begins with a click in home's
      // header.
      await expect(menu).toBeHidden();
    }
  });

  test('the footer home button changes nothing on home, and runs no refresh from another screen', async ({
    page,
  }) => {
    await openHome(page);
    // Let the welcome notice and the launch requests end, so that nothing else moves.
    await expect(page.locator('.toast')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    // Labels set by hand tell a refresh apart: one would write the member's points back.
    await page.locator('#profilepts').evaluate((label) => (label.textContent = 'as last shown'));
    // The observer starts after the label was set by hand; otherwise that write would be recorded
    // as a change.
    await page.evaluate(() => {
      const seen: string[] = [];
      // Watching the whole document for attributes, nodes and text means that even a class
      // switched on and off again leaves records.
      new MutationObserver((records) => seen.push(...records.map((r) => r.type))).observe(
        document.documentElement,
        { subtree: true, attributes: true, childList: true, characterData: true },
      );
      (window as unknown as { seen: string[] }).seen = seen;
    });
    await page.locator('#homepage').getByRole('button', { name: 'Home', exact: true }).click();
    // Mutation records are delivered in a microtask, so by the next animation frame those caused
    // by the click are in the list.
    const changes = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) =>
          requestAnimationFrame(() => resolve((window as unknown as { seen: string[] }).seen)),
        ),
    );
    expect(changes).toEqual([]);
    await expect(page.locator('#homepage')).toBeVisible();

    await openMemberScreen(page);
    // `exact` matters here: by default a name matches as a part and in either case, so "Home"
    // would also find this header's "Back to home" button.
    await page.locator('#about').getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilepts')).toHaveText('as last shown');
  });

  test('a back arrow refreshes the header before home appears', async ({ page }) => {
    // Records what the labels say at the moment home is unhidden.
    await page.addInitScript(() => {
      // `hidden` is an accessor on the prototype, so wrapping its setter catches every assignment
      // to the property, whichever element it is made on.
      const hidden = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'hidden');
      const seen: string[] = [];
      (window as unknown as { seenAtShow: string[] }).seenAtShow = seen;
      Object.defineProperty(HTMLElement.prototype, 'hidden', {
        ...hidden,
        set(this: HTMLElement, value: boolean) {
          // Only the step from hidden to shown counts; setting false on a home already visible
          // adds nothing.
          if (this.id === 'homepage' && !value && this.hidden) {
            const points = document.getElementById('profilepts')?.textContent;
            const tier = document.getElementById('category_img')?.dataset['tier'];
            seen.push(`${points} ${tier}`);
          }
          // The native setter runs after the labels are read, so the entry tells what they held
          // just before home appeared.
          hidden?.set?.call(this, value);
        },
      });
    });
    await openHome(page);
    await openMemberScreen(page);
    // The labels lag behind the record, as after a change of `total` since the last refresh.
    await page.evaluate(() => {
      const points = document.getElementById('profilepts');
      const side = document.getElementById('profilepts1');
      const badge = document.getElementById('category_img');
      if (points) points.textContent = '1 Vellos';
      if (side) side.textContent = '1 Vellos';
      // The badge is set to a tier the member does not have, so a correct one afterwards can come
      // only from a refresh.
      if (badge instanceof HTMLImageElement) {
        badge.src = 'img/platinum.png';
        badge.dataset['tier'] = 'Platinum';
      }
    });
    // Drops what the launch recorded. The array is emptied in place because the setter keeps
    // writing to this same one; a new array on window would stay empty.
    await page.evaluate(() => (window as unknown as { seenAtShow: string[] }).seenAtShow.splice(0));
    await page.locator('#about').getByRole('button', { name: 'Back to home' }).click();
    await expect(page.locator('#homepage')).toBeVisible();
    // Exactly one showing, already with the right labels. Had home been unhidden first and
    // refreshed afterwards, the entry would read "1 Vellos Platinum".
    expect(await page.evaluate(() => (window as unknown as { seenAtShow: string[] }).seenAtShow)).toEqual([
      `${member.points} Vellos Gold`,
    ]);
    await expect(page.locator('#profilepts1')).toHaveText(`${member.points} Vellos`);
    await expect(page.locator('#category_img')).toHaveAttribute('src', 'img/gold.png');
  });

  test('back on home asks "Are you sure you want to exit?", also with the side panel open', async ({
    page,
  }) => {
    await openHome(page);
    const asked: string[] = [];
    // Read afresh at every dialog, so changing it later in the test changes the reply to the next
    // question.
    let answer = false;
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself;
    // without a reply here the page would hang on the question.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    await page.goBack();
    await expect.poll(() => asked).toEqual(['Are you sure you want to exit?']);
    await expect(page.locator('#homepage')).toBeVisible();

    await openSidePanel(page);
    await page.goBack();
    // Polled because the dialog may arrive after goBack returns. The checks that follow show that
    // back asks the question and leaves the panel open.
    await expect.poll(() => asked).toHaveLength(2);
    await expect(page.locator('#sidebar')).toBeVisible();
    await expect(page.locator('#homepage')).toBeVisible();

    answer = true;
    await page.goBack();
    await expect(page.locator('.closed-note')).toBeVisible();
    expect(asked).toEqual(Array(3).fill('Are you sure you want to exit?'));
  });
});

test.describe("home's pictures", () => {
  // The order matters: both tests compare the loaded files with a list in this same sequence. The
  // last picture sits in the side panel, which is why they open it first.
  const homePictures = ['#category_img', '#homepage img.home-logo', '#cardImagemenu'];

  test('come as WebP and AVIF in a browser that takes them, their PNG and JPEG never fetched', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Listening starts before the launch so that the earliest pictures are caught; only successful
    // responses count, reduced to their path.
    page.on('response', (response) => {
      if (response.ok()) fetched.push(new URL(response.url()).pathname);
    });
    await openHome(page);
    await openSidePanel(page);
    const shown = await Promise.all(homePictures.map((selector) => loadedFrom(page.locator(selector))));
    expect(shown).toEqual(['/img/gold.webp', '/img/logo_home.webp', '/img/profile_home.webp']);
    // The banner is a CSS background, not an img element, so its file is looked for among the
    // responses instead.
    await expect.poll(() => fetched).toContain('/img/banner-img.avif');
    // The fixed names stay the pictures' own addresses, for a browser that takes neither.
    await expect(page.locator('#category_img')).toHaveAttribute('src', 'img/gold.png');
    await expect(page.locator('#cardImagemenu')).toHaveAttribute('src', 'img/profile_home.png');
    // Left to the end, when home and the panel have both been shown and had the chance to ask for
    // a PNG or JPG.
    expect(fetched.filter((path) => /^\/img\/.+\.(png|jpg)$/.test(path))).toEqual([]);
  });

  test('a rendition that cannot be had gives way to its PNG, as a browser that does not take WebP is served', async ({
    page,
  }) => {
    // Bytes the browser cannot decode, as one that does not take the format would find them.
    await page.route(/\/img\/.+\.(webp|avif)$/, (route) =>
      route.fulfill({ body: 'not a picture it can decode' }),
    );
    // The route has to be in place before the launch. It answers with status 200 by default, so
    // the request succeeds and the failure comes at decoding.
    await openHome(page);
    await openSidePanel(page);
    const shown = await Promise.all(homePictures.map((selector) => loadedFrom(page.locator(selector))));
    expect(shown).toEqual(['/img/gold.png', '/img/logo_home.png', '/img/profile_home.png']);
    // Falling back must also leave no img carrying the `unloaded` class.
    await expect(page.locator('img.unloaded')).toHaveCount(0);
  });
});
