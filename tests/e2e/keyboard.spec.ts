// Every journey by keyboard alone, found by role and accessible name, as a screen-reader user meets it.
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { entryOf, type ScreenId } from '../../src/app/screens.ts';
import { sideMenu } from '../../src/screens/home/menu.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';

/**
 * The redemption test spends 500 Vellos of this member's balance, so the threshold leaves room for
 * it.
 */
const member = demoMembers.find((candidate) => candidate.points >= 1000);
// Stops the whole file at load, and narrows `member` so that the tests can use it without a check.
if (!member) throw new Error('the demo data needs a member with 1000 Vellos or more');
/**
 * With these IDs the look-up has to lead to the profile form, whereas the member's IDs lead home;
 * they must therefore stay unknown to the demo data. State and city are chosen by their visible
 * labels.
 */
const pharmacy = {
  retailId: 'O-5550001234',
  tseId: 'TSE1042',
  name: 'Shree Datta Medicals',
  mobile: '9123456780',
  owner: 'Anil Joshi',
  state: 'Maharashtra',
  city: 'Nashik',
};

/** The newest six-digit code the stand-in server "sent" by SMS to a number. */
async function codeFromOutbox(request: APIRequestContext, to: string): Promise<string> {
  const reply = await request.get('/dev/outbox', { params: { format: 'json', to } });
  // Takes the first entry as the newest, so it relies on the outbox listing the latest message
  // first.
  const [latest] = (await reply.json()) as { text: string }[];
  // The word boundaries demand exactly six digits in a row: "code 482913" gives 482913, while a
  // ten-digit mobile number in the same text is passed over.
  const code = /\b(\d{6})\b/.exec(latest?.text ?? '')?.[1];
  // Reached both when the outbox is empty for the number and when its newest message holds no
  // code; the text in the error tells the two apart.
  if (!code) throw new Error(`no code in the outbox for ${to}: ${latest?.text}`);
  return code;
}

/** After a change of screen: focus is on the new screen's heading and the window's title names the screen. */
async function expectOn(page: Page, heading: string | RegExp, title: string): Promise<void> {
  // The assertion retries until the heading has focus, so it also serves as the wait for the
  // screen change. A string heading matches any part of the name, whatever its case; a regular
  // expression is used where the name varies, as in the greeting.
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeFocused();
  await expect(page).toHaveTitle(`${title} - Halvar`);
}

/**
 * `press` focuses the control itself before sending the key, so this shows that Enter works on it,
 * not that Tab reaches it. The opener must be on the current screen, so callers return home first.
 */
async function openSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open side menu' }).press('Enter');
  // `exact` keeps a label from also matching a longer one that contains it.
  await page.getByRole('dialog').getByRole('button', { name: entry, exact: true }).press('Enter');
}

async function openLookup(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveTitle('Welcome - Halvar');
  // One control leads on from the splash: the other arrow, which does the same, is left out of the tree.
  await page.getByRole('button', { name: 'Get started' }).press('Enter');
  await expectOn(page, 'Get Started', 'Get Started');
}

/** Whether Chromium's own accessibility tree holds a text, not left out (as what lies under a modal popup is). */
async function inAccessibilityTree(page: Page, text: string): Promise<boolean> {
  // A DevTools session exists only in Chromium, so tests that use this helper cannot run in
  // another browser.
  const session = await page.context().newCDPSession(page);
  // This is a snapshot of one moment and does not retry; a caller waiting for a text has to poll.
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  // The node's name must equal the whole text, so a longer sentence that contains it does not
  // count.
  return nodes.some(
    (node) => !node.ignored && node.role?.value === 'StaticText' && node.name?.value === text,
  );
}

/**
 * A notice raised over a popup: said from within the popup, in the browser's accessibility tree, and on top where
 * it shows (its centre is its own), at the place and size every notice has.
 */
async function expectNoticeAboveAndSaid(page: Page, layer: Locator, text: string): Promise<void> {
  // Looked up within the popup's layer: the same notice placed elsewhere in the page would not
  // satisfy this.
  await expect(layer.getByRole('status').filter({ hasText: text })).toHaveCount(1);
  await expect.poll(() => inAccessibilityTree(page, text)).toBe(true);
  // `evaluateAll` does not wait for elements, so it relies on the two checks above to have seen
  // the notice arrive. The text may occur more than once; the width filter below drops narrow
  // copies, such as one kept for screen readers.
  const shown = await page.getByText(text, { exact: true }).evaluateAll((found) =>
    found
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 100)
      .map(({ element, box }) => {
        // The text's parent is taken as the notice's box, so wrapping the text in another element
        // would change what is measured here.
        const notice = element.parentElement as HTMLElement;
        const place = notice.getBoundingClientRect();
        // A notice lets taps through to what lies under it; for the look-up it has to take the point.
        notice.style.pointerEvents = 'auto';
        // Asks the browser what lies topmost at the centre of the text. Anything covering the
        // notice is returned instead, and `onTop` turns false.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // Offsets are measured from the expected place, so a right one reads 0. In a window 412
        // wide, a box of 284 belongs at (412 - 284) / 2 = 64, and a left edge of 64 gives 0. The
        // notice's top edge belongs at half the window's height.
        return {
          onTop: hit !== null && notice.contains(hit),
          left: Math.round(place.left - (window.innerWidth - 284) / 2),
          top: Math.round(place.top - window.innerHeight / 2),
          width: Math.round(place.width),
        };
      }),
  );
  // Exactly one entry is expected, so a notice that is not drawn fails just as one drawn twice
  // does.
  expect(shown).toEqual([{ onTop: true, left: 0, top: 0, width: 284 }]);
}

test.describe('keyboard and screen reader', () => {
  test('lookup sign-in: Enter submits, and focus follows each screen; Logout leads back with focus', async ({
    page,
  }) => {
    await openLookup(page);
    const retailId = page.getByRole('textbox', { name: 'Retail ID' });
    // Submitting with both fields empty must mark the field and give the reason as its
    // description, which a reader says along with the field's name.
    await retailId.press('Enter');
    await expect(retailId).toHaveAttribute('aria-invalid', 'true');
    await expect(retailId).toHaveAccessibleDescription('Please enter mandatory fields');
    await retailId.fill(member.retailId);
    // The mark has to go on typing, before anything is submitted again.
    await expect(retailId).not.toHaveAttribute('aria-invalid');
    await page.getByRole('textbox', { name: 'TSE ID' }).fill(member.tseId);
    await page.getByRole('textbox', { name: 'TSE ID' }).press('Enter');
    await expectOn(page, /^Welcome /, 'Home');

    await openSideMenuEntry(page, 'Logout');
    await expectOn(page, 'Get Started', 'Get Started');
  });

  test('each side-menu entry, the footer and the back arrow put focus on the new screen and name it', async ({
    page,
  }) => {
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    // The heading each entry's screen opens with; the window's title is the registry's.
    const headings: Partial<Record<ScreenId, string>> = {
      about: 'About Halvar VELLO',
      tavrinpg: 'My Membership',
      offers: 'Offers',
      earnvellos: 'How to Earn Vellos',
      redeempg1: 'Redeem Vellos',
      feedback: 'Kindly rate your experience with us',
      tnc: 'Terms and Conditions',
      concierge: 'Support Center',
    };
    const entries = sideMenu.flatMap(({ label, to }) =>
      'screen' in to
        ? [[label, headings[to.screen] ?? to.screen, entryOf(to.screen)?.title ?? ''] as const]
        : [],
    );
    // `flatMap` drops entries that lead to no screen, and exactly one such entry is allowed.
    // Without this count, a second one would slip out of the loop untested.
    expect(entries).toHaveLength(sideMenu.length - 1);
    for (const [entry, heading, title] of entries) {
      await openSideMenuEntry(page, entry);
      await expectOn(page, heading, title);
      // Each round has to end on home, where the next one finds the side menu's opener.
      await page.getByRole('button', { name: 'Back to home' }).press('Enter');
      await expectOn(page, /^Welcome /, 'Home');
    }
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Specials' })
      .press('Enter');
    await expectOn(page, 'Specials', 'Specials');
    // Pressed from Specials, not from home, so the footer has to work on that screen too.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Membership' })
      .press('Enter');
    await expectOn(page, 'My Membership', 'My Membership');
  });

  test('registration with the OTP, by keys alone; empty fields are marked and named', async ({
    page,
    request,
  }) => {
    await openLookup(page);
    await page.getByRole('textbox', { name: 'Retail ID' }).fill(pharmacy.retailId);
    await page.getByRole('textbox', { name: 'TSE ID' }).fill(pharmacy.tseId);
    await page.getByRole('textbox', { name: 'TSE ID' }).press('Enter');
    await expectOn(page, 'Complete your profile !', 'Complete your profile');

    const name = page.getByRole('textbox', { name: 'Pharmacy Name' });
    // Enter in one empty field must mark all three text fields, not just the one that has focus.
    await name.press('Enter');
    for (const field of ['Pharmacy Name', 'Paytm Registered Mobile No.', 'Owner/Key Contact Person Name']) {
      await expect(page.getByRole('textbox', { name: field })).toHaveAttribute('aria-invalid', 'true');
      await expect(page.getByRole('textbox', { name: field })).toHaveAccessibleDescription(
        'Please enter mandatory fields',
      );
    }
    await name.fill(pharmacy.name);
    await page.getByRole('textbox', { name: 'Paytm Registered Mobile No.' }).fill(pharmacy.mobile);
    await page.getByRole('textbox', { name: 'Owner/Key Contact Person Name' }).fill(pharmacy.owner);
    await page.getByRole('combobox', { name: 'State*' }).selectOption({ label: pharmacy.state });
    await page.getByRole('combobox', { name: 'City*' }).selectOption({ label: pharmacy.city });
    // Checked before the form is sent, so the mark must have gone through filling the field in.
    await expect(page.getByRole('textbox', { name: 'Pharmacy Name' })).not.toHaveAttribute('aria-invalid');
    await page.getByRole('textbox', { name: 'Owner/Key Contact Person Name' }).press('Enter');
    await expectOn(page, 'Enter OTP', 'Enter OTP');

    const otp = page.getByRole('spinbutton', { name: 'OTP' });
    await otp.fill('000000');
    // The refused try comes before the real code, so this also pins that one failure neither
    // leaves the screen nor uses up the code that was sent.
    await otp.press('Enter');
    await expect(otp).toHaveAttribute('aria-invalid', 'true');
    await expect(otp).toHaveAccessibleDescription('Authentication failed');
    // The code is read only now, with the OTP screen up, so the message for this registration is
    // already expected in the outbox.
    await otp.fill(await codeFromOutbox(request, pharmacy.mobile));
    await otp.press('Enter');
    await expectOn(page, /^Welcome /, 'Home');
  });

  test('redemption with the passcode: the steps picture is said, a wrong passcode is marked', async ({
    page,
    request,
  }) => {
    await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
    await expectOn(page, /^Welcome /, 'Home');
    await openSideMenuEntry(page, 'Redeem Vellos');
    await expectOn(page, 'Redeem Vellos', 'Redeem Vellos');
    // An array of patterns checks number and order as well as content: three steps, in this
    // sequence.
    await expect(page.getByRole('list', { name: 'How to redeem' }).getByRole('listitem')).toHaveText([
      /Enter the Vellos/,
      /Confirm with passcode/,
      /Cash in your wallet/,
    ]);

    const points = page.getByRole('spinbutton', { name: 'Redeem Vellos' });
    // Half of the 1000 Vellos the member is certain to have.
    await points.fill('500');
    await points.press('Enter');
    await expectOn(page, 'Confirm your redemption', 'Confirm your redemption');

    const passcode = page.getByLabel('Passcode:');
    await passcode.fill('000000');
    await passcode.press('Enter');
    await expect(passcode).toHaveAttribute('aria-invalid', 'true');
    await expect(passcode).toHaveAccessibleDescription('Invalid passcode.');
    await passcode.fill(await codeFromOutbox(request, member.mobile));
    // Typing the new passcode clears the mark of the refused one, before Enter sends it.
    await expect(passcode).not.toHaveAttribute('aria-invalid');
    await passcode.press('Enter');
    await expectOn(page, /^Welcome /, 'Home');
    // The notice has to be there on home, after the confirmation screen has been left.
    await expect(page.getByRole('status').filter({ hasText: '500 Vellos redeemed' })).toHaveCount(1);
  });

  test('the survey: a notice raised over it shows on top and is said; Enter sends it once', async ({
    page,
  }) => {
    const sent: Route[] = [];
    // The survey's request waits until the test lets it go, so a second Enter meets it on its way.
    await page.route(/feedback_json\.asp/, (route) => {
      // Neither continued nor answered, the request stays pending; keeping its route lets the test
      // release it later.
      sent.push(route);
    });
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    await openSideMenuEntry(page, 'Feedback');
    await expectOn(page, 'Kindly rate your experience with us', 'Feedback');

    await page.getByRole('button', { name: '4 of 5 stars' }).press('Enter');
    const survey = page.getByRole('dialog', { name: 'Feedback' });
    await expect(survey).toBeVisible();
    const mobile = survey.getByRole('textbox', { name: 'Mobile Number*' });
    // Emptied explicitly, since the field may open already filled; the missing-field notice needs
    // it blank.
    await mobile.fill('');
    await mobile.press('Enter');
    await expectNoticeAboveAndSaid(page, survey, 'Please enter mandatory fields!');
    await expect(mobile).toHaveAttribute('aria-invalid', 'true');
    await expect(mobile).toHaveAccessibleDescription('Please enter mandatory fields!');

    await mobile.fill(member.mobile);
    await mobile.press('Enter');
    // Waits until the first request has really been caught. A second Enter pressed earlier would
    // not prove that a submission under way blocks another.
    await expect.poll(() => sent.length).toBe(1);
    await mobile.press('Enter');
    // Releases the first request alone. Had the second Enter sent one, it would sit in `sent` as a
    // second entry and fail the final count.
    await sent[0]?.continue();
    const thanks = survey.getByRole('status').filter({ hasText: 'Thanks for submitting' });
    await expect(thanks).toHaveCount(1);
    // Focus leaves the form it hid for the thanks, so Enter there sends nothing more.
    await expect(thanks).toBeFocused();
    // Sent to whatever has focus. Pressing through a locator would first move focus and so defeat
    // the check.
    await page.keyboard.press('Enter');
    // A request sent would be held, and the busy indicator would stay.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
    expect(sent).toHaveLength(1);
  });

  test('tabs are one widget: one tab stop, arrows move, Enter chooses and focus stays', async ({ page }) => {
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    await openSideMenuEntry(page, 'My Membership');
    await expectOn(page, 'My Membership', 'My Membership');

    // Focus starts on the screen's heading, and a single Tab from there must land on the first
    // tab.
    await page.keyboard.press('Tab');
    const tab = (name: string): Locator => page.getByRole('tab', { name, exact: true });
    await expect(tab('MEMBERSHIP')).toBeFocused();
    // Arrows move focus without choosing: two steps from MEMBERSHIP pass MESSAGES and reach
    // VELLOS, and the pane changes on Enter.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(tab('VELLOS')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab('VELLOS')).toHaveAttribute('aria-selected', 'true');
    // Focus stays on the chosen tab also once its pane is filled from the server's reply.
    await expect(page.getByRole('button', { name: /Earned Vellos/ })).toBeVisible();
    await expect(tab('VELLOS')).toBeFocused();
    await expect(page.getByRole('tablist')).toHaveCount(1);
    // One step back from VELLOS is MESSAGES, which is focused before Enter chooses it.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('tabpanel', { name: 'Messages' }).getByRole('listitem').first(),
    ).toBeVisible();
    await expect(tab('MESSAGES')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    // Space has to choose a tab just as Enter does.
    await page.keyboard.press('Space');
    await expect(tab('VELLOS')).toHaveAttribute('aria-selected', 'true');
    // The tab fetches the history anew, and the pane it rebuilds has every section closed: the section is opened
    // once that has come.
    await expect(page.locator('#wait')).toBeHidden();

    // One Tab must leave the whole tab list. If the other tabs were stops of their own, focus
    // would land on one of them and the role read below would be "tab".
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
    const earned = page.getByRole('button', { name: /Earned Vellos/ });
    await earned.press('Enter');
    const history = page.getByRole('table', { name: 'Purchase History' });
    await expect(history.getByRole('columnheader')).toHaveText([
      'EARNED VELLOS',
      'Date',
      'No.',
      'Bill number',
      'Bill amount',
      'Vellos earned',
    ]);
    await expect(history.getByRole('row').nth(1).getByRole('cell').first()).toContainText('EARNED VELLOS');
  });

  test('what the offers picture and the slab pictures show is there as text', async ({ page }) => {
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    await openSideMenuEntry(page, 'Offers');
    await expectOn(page, 'Offers', 'Offers');
    await expect(page.getByRole('tabpanel', { name: 'Offers' }).getByRole('listitem')).toHaveText([
      /^Calcivin D3 tablets/,
      /^Zinkora syrup/,
      /^Festive week/,
    ]);
    // Moves from OFFERS to its neighbour on the right; Enter then opens that tab, where the slab
    // buttons are.
    await page.getByRole('tab', { name: 'OFFERS', exact: true }).press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'About the Gold slab' }).press('Enter');
    // Plain strings must match each item's whole text, in this order.
    await expect(page.getByRole('dialog', { name: 'Gold slab' }).getByRole('listitem')).toHaveText([
      'Everything in Silver',
      'Bonus Vellos on festive orders',
      'Gift vouchers by slab',
    ]);
  });

  test('the popup menu: its opener says it is open, focus goes in, and leaving it closes it', async ({
    page,
  }) => {
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    const opener = page.getByRole('button', { name: 'More options' });
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
    await opener.press('Enter');
    await expect(opener).toHaveAttribute('aria-expanded', 'true');
    const item = page.getByRole('menuitem', { name: 'Rate the App' });
    // Opening moves focus into the menu without another key.
    await expect(item).toBeFocused();
    // With a single item there is nowhere to move, so focus must stay on it and not drop out of
    // the menu.
    await page.keyboard.press('ArrowDown');
    await expect(item).toBeFocused();
    // Pins that Escape leaves the menu open with focus on its item; it is Tab, moving focus out,
    // that closes it.
    await page.keyboard.press('Escape');
    await expect(item).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(item).toBeHidden();
    // The opener's state must follow even though the menu was not closed through the opener.
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
  });
});

test.describe('what a keyboard and a reader get after each change of screen', () => {
  /** Why the focused element is not seen by a sighted keyboard user, or null when it is. */
  function unseenFocus(page: Page): Promise<string | null> {
    return page.evaluate(() => {
      const focused = document.activeElement;
      // Browsers fall back to the body when the focused element is removed or hidden, so the body
      // counts as lost focus.
      if (!(focused instanceof HTMLElement) || focused === document.body) return 'nothing has focus';
      const name = `${focused.localName} "${focused.textContent?.trim().slice(0, 30)}"`;
      const box = focused.getBoundingClientRect();
      const style = getComputedStyle(focused);
      // The size limit catches elements shrunk to a pixel or so for screen readers, which can hold
      // focus without being seen.
      if (!focused.checkVisibility() || box.width < 8 || box.height < 8) return `${name} is not on show`;
      // Looks at the vertical position alone, and a part in view is enough: in a window 800 high,
      // a top edge at 790 passes and one at 800 does not.
      if (box.bottom <= 0 || box.top >= window.innerHeight) return `${name} is out of view`;
      // Only a CSS outline of at least one pixel counts as the ring; one drawn with a shadow or
      // border would be reported as missing.
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 1) return `${name} has no ring`;
      return null;
    });
  }

  test('focus lands on something seen, with its ring, after every change of screen by keyboard', async ({
    page,
  }) => {
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    // Findings are gathered and compared once at the end, so one run lists every place where focus
    // is unseen, each with the step that led there.
    const found: string[] = [];
    const look = async (where: string): Promise<void> => {
      const unseen = await unseenFocus(page);
      if (unseen) found.push(`${where}: ${unseen}`);
    };
    for (const entry of ['My Membership', 'Offers', 'Coupons', 'Feedback', 'T&C', 'Redeem Vellos']) {
      await openSideMenuEntry(page, entry);
      // Waits for whichever main heading takes focus, since labels such as "T&C" differ from the
      // headings of their screens. Measuring sooner could catch the old screen's focus.
      await expect(page.getByRole('heading', { level: 1 }).and(page.locator(':focus'))).toHaveCount(1);
      await look(entry);
      await page.getByRole('button', { name: 'Back to home' }).press('Enter');
      await expectOn(page, /^Welcome /, 'Home');
      await look(`back from ${entry}`);
    }
    for (const [button, heading] of [
      ['Specials', 'Specials'],
      ['Membership', 'My Membership'],
    ] as const) {
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: button })
        .press('Enter');
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeFocused();
      await look(`footer ${button}`);
    }
    expect(found).toEqual([]);
  });

  test('a launch draws no focus ring; the screen’s content is no tab stop of its own', async ({ page }) => {
    await launchAsStoredMember(page, member.mobile);
    const greeting = page.getByRole('heading', { level: 1, name: /^Welcome / });
    await expect(greeting).toBeFocused();
    // The heading does hold focus here, but no key has been pressed in the test. The test before
    // this one demands a ring on the same greeting once it is reached by keyboard.
    expect(await greeting.evaluate((heading) => getComputedStyle(heading).outlineStyle)).toBe('none');

    const stops: string[] = [];
    // Records the tag name of each stop over 25 presses, a fixed number that may go round the page
    // more than once or leave it.
    for (let press = 0; press < 25; press += 1) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.localName ?? ''));
    }
    expect(stops).not.toContain('main');
    // Guards the check above: if Tab were stuck or focus nowhere, "main" would be absent for the
    // wrong reason.
    expect(stops.filter((stop) => stop === 'button').length).toBeGreaterThan(5);
  });

  test('"Loading" is said while a list loads and is gone from the page once nothing is loading', async ({
    page,
  }) => {
    // The no-op only gives the variable a value. A promise runs its executor at once, so `release`
    // is the real resolver before the route below is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/msg_history_json\.asp/, async (route) => {
      // All matching requests wait on the same promise; once it is resolved, later ones pass
      // straight through.
      await held;
      await route.continue();
    });
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    await openSideMenuEntry(page, 'My Membership');
    await page.getByRole('tab', { name: 'MEMBERSHIP', exact: true }).press('ArrowRight');
    await page.keyboard.press('Enter');
    const loading = page.getByRole('status').filter({ hasText: /^Loading$/ });
    // Checked while the reply is still held, so the text cannot come and go before it is looked
    // for.
    await expect(loading).toHaveCount(1);
    release();
    await expect(
      page.getByRole('tabpanel', { name: 'Messages' }).getByRole('listitem').first(),
    ).toBeVisible();
    // Waits for the busy indicator to go first, so that the count below is taken when loading is
    // over.
    await expect(page.locator('#wait')).toBeHidden();
    await expect(loading).toHaveCount(0);
  });

  test('survey choices say what they mean, inactive coupons say so, and specials’ pictures carry their titles', async ({
    page,
    request,
  }) => {
    await launchAsStoredMember(page, member.mobile);
    await expectOn(page, /^Welcome /, 'Home');
    await openSideMenuEntry(page, 'Feedback');
    await page.getByRole('button', { name: '3 of 5 stars' }).press('Enter');
    const survey = page.getByRole('dialog', { name: 'Feedback' });
    await expect(survey).toBeVisible();
    // A choice is named by its score and the word shown beside it, the stars' word for that score.
    const scale = ['5 Excellent', '4 Awesome', '3 Good', '2 Fair', '1 Poor'];
    for (const question of ['VELLO program', 'Supply of products']) {
      const radios = survey.getByRole('group', { name: question }).getByRole('radio');
      await expect(radios).toHaveCount(scale.length);
      // The buttons must run from 5 down to 1, and a string must equal the whole accessible name:
      // a bare "5" would fail.
      for (const [i, name] of scale.entries()) await expect(radios.nth(i)).toHaveAccessibleName(name);
    }
    // Seven matches for one score mean seven questions offer it, though just two of them are
    // checked choice by choice above.
    await expect(survey.getByRole('radio', { name: '1 Poor', exact: true })).toHaveCount(7);
    // The survey is a dialog over the screen, so it is closed before the back arrow beneath it is
    // used.
    await survey.getByRole('button', { name: 'Close' }).press('Enter');

    await page.getByRole('button', { name: 'Back to home' }).press('Enter');
    await openSideMenuEntry(page, 'Coupons');
    // Asks the server for the same member's coupons directly, so the expectation follows the demo
    // data instead of repeating it.
    const coupons = (await (await request.get(`/m/cpns_history_json.asp?mno=${member.mobile}`)).json()) as {
      data: { couponcode: string; couponstatus: string }[];
    };
    const boxes = page.getByRole('tabpanel', { name: 'Coupons' }).getByRole('listitem');
    // This retries until all boxes are there; the `evaluateAll` after it reads once and would
    // accept a list still half built.
    await expect(boxes).toHaveCount(coupons.data.length);
    const said = await boxes.evaluateAll((items) =>
      items.map((item) => item.textContent?.includes('Not active')),
    );
    // Compares position by position, so the boxes must keep the reply's order. Statuses "Active"
    // and "Expired", for example, would have to give false and true.
    expect(said).toEqual(coupons.data.map((coupon) => coupon.couponstatus !== 'Active'));
    // With no inactive coupon in the data, the comparison above would pass without testing the
    // wording.
    expect(said).toContain(true);

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Specials' })
      .press('Enter');
    const specials = (await (await request.get(`/m/specials_json.asp?mno=${member.mobile}`)).json()) as {
      AdName: string;
      AdVideoURL?: string | null;
    }[];
    // A special counts as pictured when its video address is missing, null, empty or the literal
    // text "null".
    const pictured = specials.filter((special) => !special.AdVideoURL || special.AdVideoURL === 'null');
    // Without a pictured special, the count would compare zero with zero and the loop would check
    // nothing.
    expect(pictured.length).toBeGreaterThan(0);
    await expect(page.locator('#spec .special-img')).toHaveCount(pictured.length);
    // Names are matched whole, so a picture whose text merely contains the title does not pass.
    for (const special of pictured)
      await expect(
        page.locator('#spec').getByRole('img', { name: special.AdName, exact: true }),
      ).toBeVisible();
  });
});
