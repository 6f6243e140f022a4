/*
 * Runs the member's screens in a browser against the demo data: card, points history, inbox,
 * coupons, slabs and specials. Tests start at openHome, which waits for the start-up work, and
 * move on by tile, footer or tab; select does this for the four tabs that fetch. Expected texts
 * often come from asking the same endpoint directly, while requestsTo counts what the page itself
 * sends. The later tests replace the endpoints' replies with faults, held answers, wrong shapes
 * and hostile strings. Listeners and routes have to be in place before the tap that causes the
 * request.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { tierOfPoints, type Tier } from '../../contract/index.ts';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { afterStartUpWork, expect, launchAsStoredMember, test } from './fixtures.ts';

/**
 * The tier is worked out from the points, not stored with the member, and at least one bill is
 * required so that the history has entries. It runs while the file loads, so demo data without
 * such a member stops all tests here with a clear message.
 */
const byTier = (tier: Tier) => {
  const found = demoMembers.find((member) => tierOfPoints(member.points) === tier && member.billCount > 0);
  if (!found) throw new Error(`the demo data needs a ${tier} member with bills`);
  return found;
};
const silver = byTier('Silver');
const gold = byTier('Gold');
const platinum = byTier('Platinum');
/**
 * sort works in place, so a copy is sorted and the shared demo list keeps its order. The fallback
 * is there for the type, since an index may give undefined.
 */
const busiest = [...demoMembers].sort((a, b) => b.billCount - a.billCount)[0] ?? platinum;

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const naughty = JSON.parse(readFileSync('dev-server/test-fixtures/blns.json', 'utf8')) as string[];
const CONTENT_FAILED = 'Error: Could not connect to Server, make sure you are connected to Network';

/**
 * The three names in capitals are also the tab labels that select passes on to tapTab, so they
 * must match the words on the bar. A new name needs an entry in both records below, or the types
 * do not compile.
 */
type Fetching = 'VELLOS' | 'MESSAGES' | 'COUPON' | 'specials';
const endpointOf: Record<Fetching, string> = {
  VELLOS: 'points_history_json.asp',
  MESSAGES: 'msg_history_json.asp',
  COUPON: 'cpns_history_json.asp',
  specials: 'specials_json.asp',
};
const paneOf: Record<Fetching, string> = {
  VELLOS: '#POINTS',
  MESSAGES: '#MESSAGES',
  COUPON: '#COUPON_OFR',
  specials: '#spec',
};

async function openHome(page: Page, mobile = platinum.mobile): Promise<void> {
  await launchAsStoredMember(page, mobile);
  await expect(page.locator('#homepage')).toBeVisible();
  // The requests a test counts are its screen's own, not the start-up work's.
  await afterStartUpWork(page);
}

/** Taps a tab on the bar now on show. */
async function tapTab(page: Page, screen: 'tavrinpg' | 'offers', label: string): Promise<void> {
  await page
    .locator(`#${screen} .tabbar:not([hidden])`)
    .getByRole('tab', { name: label, exact: true })
    .click();
}

/** Opens the screen of a fetching tab from wherever the member is and taps the tab (the footer icon for specials). */
async function select(page: Page, tab: Fetching): Promise<void> {
  // A locator is looked up afresh at each use, so this one means the footer of whichever screen is
  // active at the moment of the tap.
  const footer = page.locator('.screen.active .member-footer');
  if (tab === 'specials') {
    await footer.getByRole('button', { name: 'Specials' }).click();
  } else if (tab === 'COUPON') {
    // The coupons are reached through a tile on home, so from another screen the way leads back
    // home first. If the offers screen is already open, only the tab is tapped; the tests use such
    // a repeated selection to cause a fresh fetch.
    if (!(await page.locator('#offers').isVisible())) {
      if (!(await page.locator('#homepage').isVisible()))
        await page.locator('.screen.active').getByRole('button', { name: 'Back to home' }).click();
      await page.locator('#homepage .tile', { hasText: 'Offers' }).click();
    }
    await tapTab(page, 'offers', tab);
  } else {
    if (!(await page.locator('#tavrinpg').isVisible()))
      await footer.getByRole('button', { name: 'Membership' }).click();
    await tapTab(page, 'tavrinpg', tab);
  }
}

/** The member-screen requests the page sends to one endpoint. */
function requestsTo(page: Page, endpoint: string): Request[] {
  // The returned array is live: it goes on filling as the page sends requests. Call this before
  // the action to be counted and read the array afterwards. The match is by substring, so ".asp"
  // catches the requests to all the endpoints named above.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(endpoint)) seen.push(request);
  });
  return seen;
}

async function visibleIds(page: Page, selector: string): Promise<string[]> {
  // The ids come in document order, which is why the expected lists name the selected tab before
  // the visible pane. A second open pane would show up as an extra id.
  return page
    .locator(selector)
    .evaluateAll((elements) =>
      elements.filter((element) => (element as HTMLElement).checkVisibility()).map((element) => element.id),
    );
}

async function seriousViolations(page: Page): Promise<string[]> {
  // The welcome notice fades through every contrast on its way out.
  await expect(page.locator('.toast')).toHaveCount(0);
  // Colours measured halfway through an animation would give false contrast faults, so the running
  // ones are awaited. A cancelled animation rejects its promise; the catch keeps that from failing
  // the test.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Only the two gravest levels fail a test. Each is returned with its rule and the elements
  // concerned, so the comparison with an empty list prints where to look.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('membership screen', () => {
  test('the card shows the member name and "VELLOS: " with total, the note links to redemption', async ({
    page,
  }) => {
    await openHome(page);
    await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
    await expect(page.locator('#tavrinpg')).toBeVisible();
    expect(await visibleIds(page, '#tavrinpg [role=tab][aria-selected=true], #tavrinpg .tab-pane')).toEqual([
      'navBdr_about',
      'ABOUT',
    ]);
    await expect(page.locator('#cardname')).toHaveText(`${platinum.name} `);
    await expect(page.locator('#tpoint')).toHaveText(`VELLOS: ${platinum.points}`);
    await expect(page.locator('#ABOUT')).toContainText(
      'Vellos can be redeemed as paytm cashback in your paytm wallet.',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Click here to redeem vellos' }).click();
    await expect(page.locator('#redeempg1')).toBeVisible();
  });

  test('REWARDS shows the static picture alone and sends nothing', async ({ page }) => {
    await openHome(page);
    // Listening starts after openHome, so only what the taps below cause is counted.
    const sent = requestsTo(page, '.asp');
    await page.locator('#homepage .member-footer').getByRole('button', { name: 'Membership' }).click();
    await tapTab(page, 'tavrinpg', 'REWARDS');
    expect(await visibleIds(page, '#tavrinpg [role=tab][aria-selected=true], #tavrinpg .tab-pane')).toEqual([
      'navBdr_coupon',
      'COUPONS',
    ]);
    const picture = page.locator('#COUPONS img');
    await expect(picture).toHaveAttribute('src', 'img/redeemImg.jpg');
    // decode rejects if the picture is missing or damaged, so an img element with the right
    // address but nothing to show still fails.
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);
    expect(sent).toEqual([]);
  });
});

test.describe('points history', () => {
  test(`a member with ${busiest.billCount} bills: totals, both bill sections, bonuses, from one request`, async ({
    page,
    request,
  }) => {
    await openHome(page, busiest.mobile);
    const sent = requestsTo(page, endpointOf.VELLOS);
    await select(page, 'VELLOS');
    // This request comes from the test and not from the page, so the page's listener does not see
    // it and the count below stays at the page's own requests.
    const reply = (await (await request.get(`/m/${endpointOf.VELLOS}?mno=${busiest.mobile}`)).json()) as {
      balance: string;
      earnpoints: string;
      data: Record<string, string>[];
      bonus: Record<string, string>[];
    };
    expect(reply.data.length).toBeGreaterThanOrEqual(busiest.billCount);
    // Each section opened in turn (its entries are built on its first open), the purchases last.
    for (const [button, section, count] of [
      [/^Bonus Vellos/, 'bonusHistory', reply.bonus.length],
      [/^Redeemed Vellos/, 'redeemHistory', reply.data.length],
      [/^Earned Vellos/, 'purchaseHistory', reply.data.length],
    ] as const) {
      // The two bill sections are built from the same records, so both must have as many entries
      // as reply.data; the bonuses have a list of their own. As opening one section closes the
      // other, the count is taken inside the open one.
      await page.getByRole('button', { name: button }).click();
      await expect(page.locator(`#${section}:not([hidden]) .history-entry`)).toHaveCount(count);
    }
    // Comparing the whole list checks two things at once: that exactly one request went out, and
    // that its query held nothing but the member's number.
    expect(sent.map((r) => new URL(r.url()).search)).toEqual([`?mno=${busiest.mobile}`]);
    await expect(page.locator('#POINTS .points-balance')).toHaveText(reply.balance);
    await expect(page.locator('#POINTS .history-button-total').first()).toHaveText(
      `Earned Vellos :${reply.earnpoints}`,
    );
    const last = reply.data.at(-1);
    if (!last) throw new Error('no bills');
    // With the purchases opened last, their final entry can be scrolled to. The text of its cells
    // runs together without separators: with 30 bills and 12 points earned it reads "EARNED VELLOS
    // 12", the date, "30.", the bill number, the amount and "12" again.
    const lastEntry = page.locator('#purchaseHistory .history-entry').last();
    await lastEntry.scrollIntoViewIfNeeded();
    await expect(lastEntry).toHaveText(
      `EARNED VELLOS ${last['earn']}${last['billdate']}${reply.data.length}.${last['billnumber']}${last['billamount']}${last['earn']}`,
    );
    await expect(lastEntry).toBeInViewport();
    await expect(page.locator('#wait')).toBeHidden();
  });

  test('the buttons open one section at a time, and the open one closes again', async ({ page }) => {
    await openHome(page);
    await select(page, 'VELLOS');
    const open = () => visibleIds(page, '#POINTS .history');
    await expect(page.locator('#POINTS .history-button')).toHaveCount(3);
    expect(await open()).toEqual([]);
    await page.getByRole('button', { name: /^Earned Vellos/ }).click();
    expect(await open()).toEqual(['purchaseHistory']);
    await page.getByRole('button', { name: /^Bonus Vellos/ }).click();
    expect(await open()).toEqual(['bonusHistory']);
    // A ratio of 0 accepts any part of the title in view: opening a section must bring its start
    // onto the screen, not all of it.
    await expect(page.locator('#bonusHistory .history-title')).toBeInViewport({ ratio: 0 });
    await page.getByRole('button', { name: /^Bonus Vellos/ }).click();
    expect(await open()).toEqual([]);
    await page.getByRole('button', { name: /^Redeemed Vellos/ }).click();
    expect(await open()).toEqual(['redeemHistory']);
    expect(await seriousViolations(page)).toEqual([]);
    // A new fetch rebuilds the pane with every section closed.
    await tapTab(page, 'tavrinpg', 'VELLOS');
    // The redeemed section was left open, and the old pane stays until the reply arrives. Polling
    // waits for the rebuilt pane; a single look could still find the section open.
    await expect.poll(open).toEqual([]);
  });
});

test.describe('messages and coupons', () => {
  test('the inbox lists every message of the server under the sender label', async ({ page, request }) => {
    await openHome(page);
    const sent = requestsTo(page, endpointOf.MESSAGES);
    await select(page, 'MESSAGES');
    const reply = (await (await request.get(`/m/${endpointOf.MESSAGES}?mno=${platinum.mobile}`)).json()) as {
      msg: string;
      msgdate: string;
      msgtime: string;
    }[];
    // A list passed to toHaveText must match in number and order, so a message left out, doubled
    // or moved fails here.
    await expect(page.locator('#MESSAGES .message-text')).toHaveText(reply.map((m) => m.msg));
    await expect(page.locator('#MESSAGES .message-sender')).toHaveText(reply.map(() => 'DM-HALVRN'));
    await expect(page.locator('#MESSAGES .message-when').first()).toHaveText(
      `${reply[0]?.msgdate}${reply[0]?.msgtime}`,
    );
    expect(sent.map((r) => new URL(r.url()).search)).toEqual([`?mno=${platinum.mobile}`]);
    expect(await visibleIds(page, '#tavrinpg [role=tab][aria-selected=true], #tavrinpg .tab-pane')).toEqual([
      'navBdr',
      'MESSAGES',
    ]);
    // Beside each message, about a sixth of its width: the opened envelope, loaded; its WebP offered first.
    const envelopes = await page.locator('#MESSAGES .message').evaluateAll((entries) =>
      entries.map((entry) => {
        // The envelope is drawn by a pseudo-element, which no locator can reach, so it is read
        // from the computed style. The pattern cuts each address down to its part from "img/" on
        // and keeps their order, WebP before PNG. The width is a rounded share of the entry: 48 px
        // in an entry of 320 px gives 15.
        const icon = getComputedStyle(entry, '::before');
        return [
          [...icon.backgroundImage.matchAll(/\/(img\/[^"/]+)"/g)].map((url) => url[1]).join(' '),
          Math.round((parseFloat(icon.width) / entry.clientWidth) * 100),
        ];
      }),
    );
    expect(envelopes).toEqual(reply.map(() => ['img/open.webp img/open.png', 15]));
    // A background picture does not tell a script whether it loaded. The same two addresses are
    // therefore loaded as images, where a missing file makes decode reject.
    const envelope = await page.evaluate(() =>
      Promise.all(
        ['img/open.webp', 'img/open.png'].map(async (address) => {
          const picture = new Image();
          picture.src = address;
          await picture.decode();
          return picture.naturalWidth > 0;
        }),
      ),
    );
    expect(envelope).toEqual([true, true]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('coupons come in both looks, and a member without coupons sees "No Coupons Found"', async ({
    page,
    request,
  }) => {
    await openHome(page);
    const sent = requestsTo(page, endpointOf.COUPON);
    await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
    const reply = (await (await request.get(`/m/${endpointOf.COUPON}?mno=${platinum.mobile}`)).json()) as {
      data: { couponcode: string; couponstatus: string }[];
    };
    await expect(page.locator('#COUPON_OFR .coupon-code')).toHaveText(reply.data.map((c) => c.couponcode));
    const inactive = reply.data.filter((c) => c.couponstatus !== 'Active').map((c) => c.couponcode);
    // The demo member must have coupons of both kinds. With only one kind, one of the two looks
    // compared below would have no element to read.
    expect(inactive.length).toBeGreaterThan(0);
    expect(inactive.length).toBeLessThan(reply.data.length);
    await expect(page.locator('#COUPON_OFR .coupon-inactive .coupon-code')).toHaveText(inactive);
    // The inactive look: a grey border and box, its words readable (axe below checks their contrast).
    const look = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((box) => {
          const style = getComputedStyle(box);
          return [style.borderTopColor, style.backgroundColor];
        });
    const [activeLook, inactiveLook] = [
      await look('#COUPON_OFR .coupon:not(.coupon-inactive)'),
      await look('#COUPON_OFR .coupon-inactive'),
    ];
    expect(inactiveLook[0]).not.toBe(activeLook[0]);
    expect(inactiveLook[1]).not.toBe(activeLook[1]);
    expect(sent).toHaveLength(1);
    expect(await seriousViolations(page)).toEqual([]);

    const empty = demoMembers.find((member) => member.coupons.length === 0);
    if (!empty) throw new Error('the demo data needs a member without coupons');
    // A second launch in the same test replaces the member on the same page, so the empty text is
    // seen after another member's coupons had been shown.
    await openHome(page, empty.mobile);
    await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
    await expect(page.locator('#COUPON_OFR')).toHaveText('No Coupons Found');
  });

  test('OFFERS shows the offers picture and sends nothing', async ({ page }) => {
    await openHome(page);
    const sent = requestsTo(page, '.asp');
    await page.locator('#homepage .tile', { hasText: 'Offers' }).click();
    expect(await visibleIds(page, '#offers [role=tab][aria-selected=true], #offers .tab-pane')).toEqual([
      'navBdr_ofr',
      'OFFERS_OFR',
    ]);
    const picture = page.locator('#OFFERS_OFR img');
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);
    expect(sent).toEqual([]);
  });
});

test.describe('loyalty slabs', () => {
  // The circle names are the ids in the page's markup and are compared letter by letter, so
  // "paltinumslab" has to stay in step with that markup.
  for (const [member, tier, circle] of [
    [silver, 'Silver', 'silverslab'],
    [gold, 'Gold', 'goldslab'],
    [platinum, 'Platinum', 'paltinumslab'],
  ] as const) {
    test(`a ${tier} member is marked on ${circle}`, async ({ page }) => {
      await openHome(page, member.mobile);
      await page.locator('#homepage .tile', { hasText: 'Offers' }).click();
      await tapTab(page, 'offers', 'LOYALTY SLABS');
      await expect(page.locator('#SLABS_OFR .slab-marked .slab-circle')).toHaveId(circle);
      // The text "You Are Here" alone would not show that the other rungs keep their markers
      // hidden; counting the visible ones does.
      await expect(page.locator('#SLABS_OFR .slab-here:visible')).toHaveCount(1);
      await expect(page.locator('#SLABS_OFR .slab-marked')).toContainText('You Are Here');
    });
  }

  test('each information icon pops its slab picture over a darkened screen; it closes by its button or outside', async ({
    page,
  }) => {
    await openHome(page);
    await page.locator('#homepage .tile', { hasText: 'Offers' }).click();
    await tapTab(page, 'offers', 'LOYALTY SLABS');
    const pictures = ['silver', 'gold', 'diamond', 'platinum'];
    // The index ties three things together: position 0 is the Silver button, the dialog
    // mamber_plan1 and the picture silver_tier.jpg. The two lists must therefore keep the same
    // order as the numbered dialogs.
    for (const [index, slab] of ['Silver', 'Gold', 'Diamond', 'Platinum'].entries()) {
      await page.getByRole('button', { name: `About the ${slab} slab` }).click();
      const popup = page.locator(`#mamber_plan${index + 1}`);
      await expect(popup).toBeVisible();
      // The ":modal" match tells a dialog opened with showModal from one merely made visible; only
      // the former has a backdrop. The colour must have a fractional alpha, such as rgba(0, 0, 0,
      // 0.5), so the screen behind is dimmed and neither hidden nor left as it was.
      expect(
        await popup.evaluate((dialog) => ({
          modal: dialog.matches(':modal'),
          animation: getComputedStyle(dialog).animationName,
          backdrop: getComputedStyle(dialog, '::backdrop').backgroundColor,
        })),
      ).toEqual({ modal: true, animation: 'pop', backdrop: expect.stringMatching(/^rgba\(.+, 0\.\d+\)$/) });
      const picture = popup.locator('img');
      await expect(picture).toHaveAttribute('src', `img/${pictures[index]}_tier.jpg`);
      expect(
        await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
      ).toBeGreaterThan(0);
      if (index === 0) expect(await seriousViolations(page)).toEqual([]);
      // Escape closes a modal dialog by default. Here the popup has to withstand it and close only
      // in the two ways tried next.
      await page.keyboard.press('Escape');
      await expect(popup).toBeVisible();
      // Positions 1 and 3 (Gold, Platinum) close by the button, 0 and 2 (Silver, Diamond) by a
      // click outside. The point is 8 px from the left edge, so the popup must leave that margin
      // free for the click to land on the backdrop.
      if (index % 2) await popup.getByRole('button', { name: 'Close' }).click();
      else await page.mouse.click(8, 420);
      await expect(popup).toBeHidden();
    }
  });
});

test.describe('specials', () => {
  test('picture or video by record, at the member web base, the video waiting to be played', async ({
    page,
    request,
  }) => {
    await openHome(page);
    const videos = requestsTo(page, '.mp4');
    await select(page, 'specials');
    const reply = (await (await request.get(`/m/${endpointOf.specials}?mno=${platinum.mobile}`)).json()) as {
      AdName: string;
      AdImgURL: string;
      AdVideoURL: string | null;
    }[];
    await expect(page.locator('#spec .special-title')).toHaveText(reply.map((s) => s.AdName));
    // A special counts as a picture when its video address is null, empty or the text "null".
    // Without the last case the expected number of pictures would be too low.
    const withVideo = reply.filter((s) => s.AdVideoURL && s.AdVideoURL !== 'null');
    expect(withVideo.length).toBeGreaterThan(0);
    await expect(page.locator('#spec img.special-img')).toHaveCount(reply.length - withVideo.length);
    const video = page.locator('#spec video').first();
    await expect(video).toHaveAttribute('src', `/m/${withVideo[0]?.AdVideoURL}`);
    await expect(video).toHaveAttribute('poster', `/m/${withVideo[0]?.AdImgURL}`);
    await expect(video).toHaveAttribute('preload', 'none');
    expect(await video.boundingBox()).toMatchObject({ width: 320, height: 240 });
    // Each picture is scrolled to first, so that one loaded lazily starts loading before it is
    // decoded.
    for (const img of await page.locator('#spec img').all()) {
      await img.scrollIntoViewIfNeeded();
      expect(
        await img.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth)),
      ).toBeGreaterThan(0);
    }
    // The listener was set before the screen opened, so an empty list shows that drawing all the
    // specials fetched no video. The same list must have grown once the video is tapped.
    expect(videos).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await video.scrollIntoViewIfNeeded();
    await video.click();
    // Either sign of playback is enough, because a short clip may already have ended and be paused
    // again, while one still loading has not moved its time.
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime > 0 || !el.paused))
      .toBe(true);
    expect(videos.length).toBeGreaterThan(0);
  });
});

test.describe('content fetch', () => {
  for (const tab of ['VELLOS', 'MESSAGES', 'COUPON', 'specials'] as const) {
    test(`${tab}: a failed fetch shows the alert and the pane keeps its content`, async ({ page }) => {
      await openHome(page);
      // A first successful fetch fills the pane, which gives the text that has to survive the
      // three failures.
      await select(page, tab);
      const pane = page.locator(paneOf[tab]);
      await expect(pane).not.toBeEmpty();
      const before = await pane.textContent();
      const alerts: string[] = [];
      // Playwright dismisses dialogs by itself only while nobody listens. Once there is a listener
      // it must answer each dialog, or the page stays blocked.
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.accept();
      });
      // The faults cover three stages: no connection at all, an answer with an error status, and a
      // good status whose JSON breaks off. All of them have to end in the same alert.
      const faults: ((route: Route) => Promise<void>)[] = [
        (route) => route.abort('connectionrefused'),
        (route) => route.fulfill({ status: 500, body: 'down' }),
        (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [' }),
      ];
      for (const fault of faults) {
        // The dot is escaped so that it matches only a dot; 'msg_history_json.asp' becomes the
        // pattern msg_history_json\.asp.
        await page.route(new RegExp(endpointOf[tab].replace('.', '\\.')), fault);
        await select(page, tab);
        // The alert count has to reach 1, 2 and 3 in turn. Waiting for it before the route is
        // removed keeps one fault from running into the next.
        await expect.poll(() => alerts.length).toBe(faults.indexOf(fault) + 1);
        await page.unroute(new RegExp(endpointOf[tab].replace('.', '\\.')));
      }
      expect(alerts).toEqual(faults.map(() => CONTENT_FAILED));
      // What the pane showed is the list the phone kept of it: the same content, now under its mark.
      await expect(pane.locator('.as-of')).toBeVisible();
      // The mark is removed from a copy, so the page itself stays as the member sees it and only
      // the content is compared with the earlier text.
      const content = await pane.evaluate((element) => {
        const copy = element.cloneNode(true) as Element;
        copy.querySelectorAll('.as-of').forEach((mark) => mark.remove());
        return copy.textContent;
      });
      expect(content).toBe(before);
      await expect(page.locator('#wait')).toBeHidden();
    });

    test(`${tab}: of two quick selections, the reply that arrives last stays`, async ({ page }) => {
      await openHome(page);
      await select(page, tab);
      await expect(page.locator(paneOf[tab])).not.toBeEmpty();
      const held: Route[] = [];
      // The routes are only stored, so both requests stay open and the test decides which is
      // answered first.
      await page.route(new RegExp(endpointOf[tab].replace('.', '\\.')), (route) => void held.push(route));
      await select(page, tab);
      await select(page, tab);
      await expect.poll(() => held.length).toBe(2);
      await expect(page.locator('#wait')).toBeVisible();
      const bodies = replyPair(tab);
      const [first, second] = held;
      // The second request is answered first and its text appears; then the first one's reply
      // arrives and replaces it. What counts is thus the order of arrival, not the order of the
      // taps. The waiting sign must be gone once both are answered.
      await second?.fulfill({ json: bodies.earlier });
      await expect(page.locator(paneOf[tab])).toContainText('second request');
      await first?.fulfill({ json: bodies.later });
      await expect(page.locator(paneOf[tab])).toContainText('first request');
      await expect(page.locator(paneOf[tab])).not.toContainText('second request');
      await expect(page.locator('#wait')).toBeHidden();
    });
  }

  test('an object where a list is expected empties the inbox and specials; lists keep the other panes', async ({
    page,
  }) => {
    await openHome(page);
    for (const tab of ['VELLOS', 'COUPON'] as const) {
      await select(page, tab);
      const pane = page.locator(paneOf[tab]);
      await expect(pane).not.toBeEmpty();
      const before = await pane.textContent();
      // The pane is expected not to change, so nothing on the screen tells when the reply has
      // come. The flag shows that the replaced answer was really asked for, and the hidden waiting
      // sign that the page is done with it.
      let answered = false;
      await page.route(new RegExp(endpointOf[tab].replace('.', '\\.')), (route) => {
        answered = true;
        return route.fulfill({ json: [{ data: [], bonus: [] }] });
      });
      await select(page, tab);
      await expect.poll(() => answered).toBe(true);
      await expect(page.locator('#wait')).toBeHidden();
      await expect(pane).toHaveText(before ?? '');
    }
    // These two endpoints normally answer with a bare list, so here the wrong shape is an object.
    // It even carries the fields of a real entry, and still no entry may be drawn from it.
    for (const tab of ['MESSAGES', 'specials'] as const) {
      await select(page, tab);
      await expect(page.locator(paneOf[tab])).not.toBeEmpty();
      await page.route(new RegExp(endpointOf[tab].replace('.', '\\.')), (route) =>
        route.fulfill({ json: { msg: 'not a list', AdName: 'not a list' } }),
      );
      await select(page, tab);
      await expect(page.locator(paneOf[tab])).toHaveText('');
    }
    await expect(page.locator('#MESSAGES .messages[role=list]')).toHaveCount(1);
  });

  test('every naughty string from the server shows as plain text on all four panes', async ({ page }) => {
    // The routes are set before the launch, so a fetch made during start-up gets these strings
    // too. Every text field of a record holds the same string, so one expected list serves
    // whichever field a column shows.
    await page.route(/points_history_json\.asp/, (route) =>
      route.fulfill({
        json: {
          balance: naughty[10],
          earnpoints: naughty[20],
          burnpoints: naughty[30],
          bonuspoints: naughty[40],
          data: naughty.map((s) => ({ billdate: s, billnumber: s, billamount: s, earn: s, burn: s })),
          bonus: naughty.map((s) => ({ bonuspoints: s, createdon: s, flag: s })),
        },
      }),
    );
    await page.route(/msg_history_json\.asp/, (route) =>
      route.fulfill({ json: naughty.map((s) => ({ msg: s, msgdate: s, msgtime: s })) }),
    );
    await page.route(/cpns_history_json\.asp/, (route) =>
      route.fulfill({
        json: { data: naughty.map((s) => ({ couponcode: s, validtill: s, offername: s, couponstatus: s })) },
      }),
    );
    await page.route(/specials_json\.asp/, (route) =>
      route.fulfill({
        json: naughty.map((s) => ({
          AdName: s,
          AdDesc: s,
          AdImgURL: 'specials/special1.jpg',
          AdVideoURL: null,
        })),
      }),
    );
    await openHome(page);
    await select(page, 'VELLOS');
    // A section's entries are built on its first open.
    for (const name of [/^Bonus Vellos/, /^Redeemed Vellos/])
      await page.getByRole('button', { name }).click();
    // The bonus and redeemed sections are opened before this, while their tab is on show. Their
    // entries stay in the document when other screens open, so they can be read below.
    for (const tab of ['MESSAGES', 'COUPON', 'specials'] as const) await select(page, tab);
    // textContent is compared raw, because Playwright's toHaveText evens out white space and some
    // strings may differ in nothing else. It also reads elements on screens that are not visible.
    const shown = (selector: string) =>
      page.locator(selector).evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
    await expect.poll(() => shown('#spec .special-title')).toEqual(naughty);
    expect(await shown('#spec .special-desc')).toEqual(naughty);
    expect(await shown('#MESSAGES .message-text')).toEqual(naughty);
    expect(await shown('#COUPON_OFR .coupon-code')).toEqual(naughty);
    expect(await shown('#COUPON_OFR .coupon-detail')).toEqual(naughty.map((s) => `Coupon Detail : ${s}`));
    expect(await shown('#bonusHistory .history-entry td:last-child')).toEqual(naughty);
    expect(await shown('#redeemHistory .history-label')).toEqual(naughty.map((s) => `REDEEM VELLOS ${s}`));
    expect(await shown('#POINTS .points-balance')).toEqual([naughty[10]]);
    // Nothing the strings hold ran or became an element of its own.
    expect(
      await page.evaluate(() => Object.keys(window).filter((key) => /^(__|xss|pwn)/i.test(key))),
    ).toEqual([]);
    // The panes build none of these elements for the records given here, so any that is found was
    // made from the text of a string.
    const strayElements = await page
      .locator('#POINTS, #MESSAGES, #COUPON_OFR, #spec')
      .evaluateAll((panes) =>
        panes.flatMap((pane) =>
          [...pane.querySelectorAll('script, iframe, a, svg, math, object, form, input')].map(
            (e) => e.localName,
          ),
        ),
      );
    expect(strayElements).toEqual([]);
  });
});

/** Two distinguishable replies of an endpoint: "earlier" answers the second request, "later" the first. */
function replyPair(tab: Fetching): { earlier: unknown; later: unknown } {
  // The mark goes into a field that the pane shows: the balance, the message, the coupon code or
  // the title of the special. The rest is the least each reply needs to be drawn, which lets the
  // tests tell by the pane's text alone which answer it came from.
  const of = (mark: string): unknown => {
    switch (tab) {
      case 'VELLOS':
        return { balance: mark, earnpoints: '1', burnpoints: '0', bonuspoints: '0', data: [], bonus: [] };
      case 'MESSAGES':
        return [{ msg: mark, msgdate: '01-01-2026', msgtime: '10:00 AM' }];
      case 'COUPON':
        return {
          data: [{ couponcode: mark, validtill: '01-01-2027', offername: 'x', couponstatus: 'Active' }],
        };
      case 'specials':
        return [{ AdName: mark, AdDesc: 'x', AdImgURL: 'specials/special1.jpg', AdVideoURL: null }];
    }
  };
  return { earlier: of('second request'), later: of('first request') };
}
