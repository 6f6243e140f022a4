/*
 * Drives the app in a browser and checks its screens for accessibility faults, text clipped at
 * double size, icons lost under forced colours and motion shown against the member's preference. A
 * tour is an ordered list of stops, and each stop after the first starts from the page as the one
 * before left it, so stops cannot be reordered or run alone. walk takes one tour and one check and
 * returns the faults by stop name; an empty record is a pass. The forced colours and motion tests
 * find their own way, the latter through counters kept on the window.
 */
import type { Locator, Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';
import { clippedText, pixelsOf, settle, violations } from './page-checks.ts';

const [member] = demoMembers;
// Fails while the file loads if the demo list is empty, and narrows member to a defined value for
// the closures below.
if (!member) throw new Error('the demo data needs a member');

/** A pharmacy the stand-in server does not know, as registration sees it. */
const newPharmacy = { retailDigits: '5550001234', tseId: 'TSE1042', mobile: '9123456780' };

/** Controls on show that are smaller than a fingertip (44 x 44 px). */
function smallTapTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and can use nothing from this module. Inert controls are left
  // out because they cannot be tapped. A 20 x 20 radio inside a 120 x 48 label passes, since the
  // label's box is measured.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')]
      .filter((element) => element.checkVisibility() && !element.closest('[inert]'))
      // A choice is tapped anywhere on its label.
      .map((element) => ({ element, box: (element.closest('label') ?? element).getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent?.trim()} ${box.width}x${box.height}`,
      ),
  );
}

interface Stop {
  /**
   * The key under which walk files the stop's faults, so it must be unique within a tour: a
   * repeated name would overwrite the earlier faults.
   */
  name: string;
  /** Goes there from the stop before. */
  reach(page: Page): Promise<void>;
}

/**
 * Retries until the screen shows or the time runs out, so callers must await or return it.
 */
const onScreen = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeVisible();

async function openSidePanel(page: Page): Promise<void> {
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  // The panel is fully open once its left edge reaches 0. While it has no box the value is
  // undefined, and the poll goes on.
  await expect.poll(async () => (await page.locator('#sidebar').boundingBox())?.x).toBe(0);
}

async function fromSidePanel(page: Page, entry: string, screen: string): Promise<void> {
  // Needs a member screen other than home on show, with no popup over it. Going home comes first
  // because openSidePanel looks for its button inside #homepage.
  await page.locator('.screen:not([hidden]) header').getByRole('button', { name: 'Back to home' }).click();
  await openSidePanel(page);
  await page.locator('#sidebar').getByRole('button', { name: entry }).click();
  await onScreen(page, screen);
}

/**
 * Resolves once the tab is clicked, not once its pane has filled; a stop that needs the content
 * waits for it. Without exact, a label would also match longer names that contain it.
 */
const tab = (page: Page, screen: string, label: string) =>
  page.locator(`#${screen} .tabbar:not([hidden])`).getByRole('tab', { name: label, exact: true }).click();

/** A stored member's way through every member screen and popup. */
const memberTour: Stop[] = [
  {
    name: 'home',
    reach: async (page) => {
      // The tour's only launch, so whatever the later stops need in the store has to be put there
      // now.
      await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
      await onScreen(page, 'homepage');
    },
  },
  { name: 'side panel', reach: openSidePanel },
  {
    name: 'popup menu over a member screen',
    reach: async (page) => {
      // The side panel is still open from the stop before, and its entry leads here.
      await page.locator('#sidebar').getByRole('button', { name: 'Support Center' }).click();
      await onScreen(page, 'concierge');
      await page.locator('#concierge').getByRole('button', { name: 'More options' }).click();
      await expect(page.locator('#popupNested1')).toBeVisible();
    },
  },
  {
    name: 'membership card',
    reach: async (page) => {
      // The menu was left open for walk to check; it has to be closed before this stop goes on to
      // the footer.
      await page.locator('#popupNested1').evaluate((menu: HTMLElement) => menu.hidePopover());
      await page.locator('#concierge .member-footer').getByRole('button', { name: 'Membership' }).click();
      await onScreen(page, 'tavrinpg');
    },
  },
  {
    name: 'messages',
    reach: async (page) => {
      await tab(page, 'tavrinpg', 'MESSAGES');
      // Waits for a message, so that the check does not run on a pane still empty.
      await expect(page.locator('#MESSAGES .message').first()).toBeVisible();
    },
  },
  {
    name: 'points history, purchases open',
    reach: async (page) => {
      await tab(page, 'tavrinpg', 'VELLOS');
      // Opens the purchases first, because controls in a closed section are not visible and
      // smallTapTargets would pass over them.
      await page.locator('#POINTS [aria-controls="purchaseHistory"]').click();
      await expect(page.locator('#POINTS .history-entry').first()).toBeVisible();
    },
  },
  { name: 'rewards', reach: (page) => tab(page, 'tavrinpg', 'REWARDS') },
  { name: 'about', reach: (page) => fromSidePanel(page, 'About VELLO', 'about') },
  { name: 'how to earn', reach: (page) => fromSidePanel(page, 'How To Earn Vellos', 'earnvellos') },
  { name: 'terms', reach: (page) => fromSidePanel(page, 'T&C', 'tnc') },
  {
    name: 'coupons',
    reach: async (page) => {
      await fromSidePanel(page, 'Coupons', 'offers');
      await expect(page.locator('#offers .coupon').first()).toBeVisible();
    },
  },
  { name: 'offers picture', reach: (page) => tab(page, 'offers', 'OFFERS') },
  { name: 'loyalty slabs', reach: (page) => tab(page, 'offers', 'LOYALTY SLABS') },
  {
    name: 'slab picture popup',
    reach: async (page) => {
      // This button belongs to the LOYALTY SLABS tab that the stop before opened.
      await page.getByRole('button', { name: 'About the Gold slab' }).click();
      await expect(page.locator('#mamber_plan2')).toBeVisible();
    },
  },
  {
    name: 'specials',
    reach: async (page) => {
      // Closes the slab picture that the last stop left open; the footer lies on the screen
      // beneath it.
      await page.locator('#mamber_plan2').getByRole('button', { name: 'Close' }).click();
      await page.locator('#offers .member-footer').getByRole('button', { name: 'Specials' }).click();
      await onScreen(page, 'specials');
      await expect(page.locator('#specials .special').first()).toBeVisible();
    },
  },
  { name: 'feedback', reach: (page) => fromSidePanel(page, 'Feedback', 'feedback') },
  {
    name: 'feedback survey popup',
    reach: async (page) => {
      await page.locator('#b_icon3').click();
      await expect(page.locator('#feedbackpop')).toBeVisible();
    },
  },
  {
    name: 'redemption, first step',
    reach: async (page) => {
      // The survey is still open from the stop before, and fromSidePanel needs the screen's own
      // header.
      await page.locator('#feedbackpop').getByRole('button', { name: 'Close' }).click();
      await fromSidePanel(page, 'Redeem Vellos', 'redeempg1');
    },
  },
  {
    name: 'redemption, second step',
    reach: async (page) => {
      // Asks for 100 points but goes no further than the second step: no passcode is sent, so the
      // redemption is not completed.
      await page.locator('#burnredeempoints').fill('100');
      await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
      await onScreen(page, 'redeempg2');
    },
  },
];

/** A new visitor's way through the splash, the lookup, registration, the OTP screen and the passcode sign-in. */
const onboardingTour: Stop[] = [
  {
    name: 'splash',
    reach: async (page) => {
      await page.goto('/');
      await onScreen(page, 'slidepage');
    },
  },
  {
    name: 'retailer lookup',
    reach: async (page) => {
      // More than one button may bear this name, and a click on a locator with several matches is
      // refused, so one is picked.
      await page.getByRole('button', { name: 'Get started' }).last().click();
      await onScreen(page, 'page-forgot-password');
    },
  },
  {
    name: 'registration form',
    reach: async (page) => {
      // Types the digits key by key, so that the field handles each as it would a member's typing.
      // The fault matrix fills the same id whole, as O-5550001234.
      await page.locator('#retailer_id').pressSequentially(newPharmacy.retailDigits);
      await page.locator('#tse_id').fill(newPharmacy.tseId);
      await page.locator('#forgot_button').click();
      await onScreen(page, 'profilepage');
    },
  },
  {
    name: 'OTP entry',
    reach: async (page) => {
      const form = page.locator('#profilepage');
      await form.getByPlaceholder('Pharmacy Name').fill('Shree Datta Medicals');
      await form.getByPlaceholder('Paytm Registered Mobile No.').fill(newPharmacy.mobile);
      await form.getByPlaceholder('Pharmacy Address').fill('Shop 2, College Road, Nashik');
      await form.getByPlaceholder('Owner/Key Contact Person Name').fill('Anil Joshi');
      await form.getByLabel('State*').selectOption({ label: 'Maharashtra' });
      // The cities are fetched for the chosen state; the option's arrival tells that the list for
      // Maharashtra is in.
      await expect(form.locator('#register_city option', { hasText: 'Nashik' })).toHaveCount(1);
      await form.getByLabel('City*').selectOption({ label: 'Nashik' });
      // A date field is filled in the form year-month-day, whatever way the browser displays it.
      await form.getByLabel('Date of Birth ( Pharmacist )').fill('1985-03-07');
      await page.locator('#registercust').click();
      await onScreen(page, 'myaccountpass');
    },
  },
  {
    name: 'passcode sign-in with its message',
    reach: async (page) => {
      // A member known to the lookup whose summary carries no mobile number: a member screen asks to sign in.
      await page.route(/cust_validation_json_api\.asp/, (route) =>
        route.fulfill({ json: { data: `Customer already registered##TSEID#${member.tseId}` } }),
      );
      // Both replies are replaced only now, since the registration stop needed the server's own
      // answer for an unknown pharmacy. They stay replaced to the end of the test.
      await page.route(/get_points_json_api\.asp/, (route) =>
        route.fulfill({ json: { data: [{ CustomerName: 'Guest pharmacy', BalancePoints: '0' }] } }),
      );
      // One step at a time: the app answers each back before the next may come.
      await page.goBack();
      await onScreen(page, 'profilepage');
      await page.goBack();
      await onScreen(page, 'page-forgot-password');
      await page.locator('#retailer_id').fill(member.retailId);
      await page.locator('#tse_id').fill(member.tseId);
      await page.locator('#forgot_button').click();
      await onScreen(page, 'homepage');
      await page.locator('#homepage').getByRole('button', { name: 'Coupons' }).click();
      await onScreen(page, 'myaccount');
      // Submitted without typing anything, to bring up the message; any wording will do, as the
      // check is about how the screen looks with it.
      await page.locator('#login_button').click();
      await expect(page.locator('#login-msg')).not.toBeEmpty();
    },
  },
];

/** Walks a tour and gathers what a check finds at each stop, by stop. */
async function walk(
  page: Page,
  tour: readonly Stop[],
  check: (page: Page) => Promise<string[]>,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const stop of tour) {
    // A stop that cannot be reached throws and ends the walk, while faults found at a stop are
    // kept and the walk goes on.
    await stop.reach(page);
    await settle(page);
    const faults = await check(page);
    // Stops without faults get no entry, so a failed comparison with {} prints just the faulty
    // ones.
    if (faults.length > 0) found[stop.name] = faults;
  }
  return found;
}

/**
 * The two checks run one after the other on the same settled page; the prefix tells their results
 * apart.
 */
const everything = async (page: Page): Promise<string[]> => [
  ...(await violations(page)),
  ...(await smallTapTargets(page)).map((target) => `small tap target: ${target}`),
];

const tours = [
  ['every member screen and popup', memberTour],
  ['the splash, onboarding and sign-in screens', onboardingTour],
] as const;

test.describe('accessibility', () => {
  // One test walks a whole tour and runs a check at each stop, so it gets a longer limit.
  test.describe.configure({ timeout: 90_000 });

  // Two tours with two checks each make four tests, each with a page of its own.
  for (const [name, tour] of tours) {
    test(`${name}: no axe violation and no small tap target`, async ({ page }) => {
      expect(await walk(page, tour, everything)).toEqual({});
    });

    test(`${name}: with text at 200 % nothing is clipped`, async ({ page }) => {
      // The member's own text size: every rem of the app follows the root's.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          // Set again on each load, as a new document starts without it. With a 16 px root, 1rem
          // grows to 32 px.
          document.documentElement.style.fontSize = '200%';
        }),
      );
      expect(await walk(page, tour, clippedText)).toEqual({});
    });
  }
});

/**
 * How far apart the lightest and darkest pixels of an element are, from a screenshot (0 to 255 of luminance):
 * near 0 where the element leaves no mark on what lies under it.
 */
async function markOf(page: Page, element: Locator): Promise<number> {
  const pixels = await pixelsOf(page, await element.screenshot());
  // Starts with the two ends swapped, so that the first pixel sets both: after one of luminance
  // 200, both are 200 and the difference is 0.
  let [lightest, darkest] = [0, 255];
  for (let at = 0; at < pixels.length; at += 4) {
    // Each pixel takes four values, the fourth being alpha, which is not read. The weights add up
    // to 1, so the result stays within 0 to 255; pure green gives about 182.
    const light =
      0.2126 * (pixels[at] ?? 0) + 0.7152 * (pixels[at + 1] ?? 0) + 0.0722 * (pixels[at + 2] ?? 0);
    lightest = Math.max(lightest, light);
    darkest = Math.min(darkest, light);
  }
  return Math.round(lightest - darkest);
}

test.describe('forced colours', () => {
  // High contrast themes and colour inversion replace the app's colours with the system's few.
  test("the header's and the footer's icons stay visible", async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await launchAsStoredMember(page, member.mobile);
    await onScreen(page, 'homepage');
    await settle(page);
    // Only describes the icons; nothing is looked up until markOf takes the screenshot. The
    // button's first child is measured alone, so that a visible label cannot hide a missing icon.
    const icons = (screen: string, part: 'header' | 'nav', names: readonly string[]) =>
      names.map((name) => ({
        name: `${screen} ${part}: ${name}`,
        icon: page
          .locator(`#${screen} ${part}`)
          .getByRole('button', { name, exact: true })
          .locator('> :first-child'),
      }));
    const footer = ['Home', 'Specials', 'Membership'];
    const marks: Record<string, number> = {};
    for (const { name, icon } of [
      ...icons('homepage', 'header', ['Open side menu', 'More options']),
      ...icons('homepage', 'nav', footer),
    ])
      marks[name] = await markOf(page, icon);
    await page.locator('#homepage nav').getByRole('button', { name: 'Membership' }).click();
    await onScreen(page, 'tavrinpg');
    await settle(page);
    for (const { name, icon } of [
      ...icons('tavrinpg', 'header', ['Back to home', 'More options']),
      ...icons('tavrinpg', 'nav', footer),
    ])
      marks[name] = await markOf(page, icon);
    // Drawn in the system's text colour on its background: as far apart as black and white, or nearly.
    const faint = Object.entries(marks).filter(([, mark]) => mark < 128);
    // A mark of 127 fails and 128 passes. The message lists every measured mark, not just the
    // faint ones.
    expect(faint, JSON.stringify(marks)).toEqual([]);
  });
});

/**
 * Movement on the page since the last look: animations that began and move or scale something. Counted as they
 * start, so that a busy machine, slow to look, does not miss one that has already ended.
 */
function moving(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // An animation begun by the last action reports its start within a frame or two.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Exists only where the motion test's init script ran before the page loaded.
    const seen = (window as unknown as { __motion: { moves: number } }).__motion;
    // Read and set to zero in one synchronous turn, so no animation start can fall between the two
    // and be lost.
    const moves = seen.moves;
    seen.moves = 0;
    return moves;
  });
}

test.describe('motion', () => {
  for (const [preference, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with ${preference} for motion, screens, the side panel and popups ${moves ? 'move' : 'change in place'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: preference });
      // Runs before the page's own scripts on each load, so the listener and the wrapper are in
      // place before the app can animate anything. A reload would start both counters at zero.
      await page.addInitScript(() => {
        const seen = { transitions: 0, moves: 0 };
        (window as unknown as { __motion: typeof seen }).__motion = seen;
        document.addEventListener(
          'animationstart',
          (event) => {
            // Counts an animation only if a keyframe names transform or translate; a pure fade of
            // opacity is not movement and may run under either preference.
            const moves = (event.target as Element)
              .getAnimations()
              .some((animation) =>
                (animation.effect as KeyframeEffect | null)
                  ?.getKeyframes()
                  .some((frame) => 'transform' in frame || 'translate' in frame),
              );
            if (moves) seen.moves += 1;
          },
          true,
        );
        // Bound because the browser's method must be called on the document. Where it does not
        // exist, nothing is wrapped and transitions stays 0.
        const start = document.startViewTransition?.bind(document);
        if (start)
          document.startViewTransition = (update) => {
            seen.transitions += 1;
            // Hands the update on and returns the browser's own transition object, so the app
            // notices no difference.
            return start(update);
          };
      });
      await launchAsStoredMember(page, member.mobile);
      await onScreen(page, 'homepage');
      // Gets three counts in order: the side panel, the popup menu and the slab picture.
      const movements: number[] = [];
      // Each count starts afresh, so that only the action just taken counts.
      await moving(page);
      await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
      movements.push(await moving(page));
      await page.locator('#sidebar').getByRole('button', { name: 'Offers' }).click();
      await onScreen(page, 'offers');
      // Throws away whatever the change of screen set moving; screen changes are judged by
      // transitions instead.
      await moving(page);
      await page.locator('#offers').getByRole('button', { name: 'More options' }).click();
      movements.push(await moving(page));
      // Closes the menu before the tab is tapped, and the next count taken is discarded, so
      // neither step adds to the slab picture's count.
      await page.locator('#popupNested1').evaluate((menu: HTMLElement) => menu.hidePopover());
      await tab(page, 'offers', 'LOYALTY SLABS');
      await moving(page);
      await page.getByRole('button', { name: 'About the Gold slab' }).click();
      movements.push(await moving(page));
      // Unlike moves, this is never reset, so it covers the screen changes since the page loaded.
      const transitions = await page.evaluate(
        () => (window as unknown as { __motion: { transitions: number } }).__motion.transitions,
      );
      if (moves) {
        // How many animations an action starts is left open as long as there is one; with reduced
        // motion the counts must be exactly zero.
        expect(movements.every((count) => count > 0)).toBe(true);
        expect(transitions).toBeGreaterThan(0);
      } else {
        expect(movements).toEqual([0, 0, 0]);
        expect(transitions).toBe(0);
      }
    });
  }
});
