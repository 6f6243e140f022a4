// Hostile text: the Big List of Naughty Strings through every text the app shows from the server, the store or the
// member (shown literally, no element added, no script run, nothing wider than the screen) and through every
// parameter the app sends (encoded exactly as form encoding asks).
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { loadEnv } from 'vite';
import { lookupOutcome } from '../../contract/lookup.ts';
import { isEmpty } from '../../src/member/empty.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';

const naughty = JSON.parse(readFileSync('dev-server/test-fixtures/blns.json', 'utf8')) as string[];
const env = loadEnv('demo', process.cwd(), 'VITE_');
const credentials: [string, string][] = [
  ['apiuid', env['VITE_API_UID'] ?? ''],
  ['apipswd', env['VITE_API_PASSWORD'] ?? ''],
];
const MOBILE = '9876543210';
/** The corpus is shared among a few tests of each kind, so that they run side by side. */
const PARTS = 4;
const parts = Array.from({ length: PARTS }, (_, part) =>
  naughty.filter((_s, index) => index % PARTS === part),
);

// ---- requests as they leave the page ----

/** Polls often: the loops below wait on thousands of things that take milliseconds. */
function poll<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { intervals: [10] });
}

interface Served {
  /** Every URL the page asked for, in order. */
  urls: string[];
}

type Answer = Parameters<Route['fulfill']>[0];

/** Answers an endpoint from the test and keeps every URL the page sent to it. */
async function serve(page: Page, name: string, answer: (url: URL) => Answer): Promise<Served> {
  const served: Served = { urls: [] };
  await page.route(new RegExp(`/${name.replace(/\./g, '\\.')}(\\?|$)`), (route) => {
    served.urls.push(route.request().url());
    return route.fulfill(answer(new URL(route.request().url())));
  });
  return served;
}

/** The next request to an endpoint after `count` earlier ones. */
async function nextUrl(served: Served, count: number): Promise<URL> {
  await poll(() => served.urls.length).toBeGreaterThan(count);
  return new URL(served.urls[count] ?? '');
}

/** The query is exactly the form encoding of these parameters, in this order. */
function expectEncoded(url: URL, params: [string, string][]): void {
  expect(url.search.slice(1)).toBe(new URLSearchParams(params).toString());
  expect([...url.searchParams]).toEqual(params);
}

/** Chooses the state at `index` as a member would, and sees its own id go out to ask for its cities. */
async function chooseState(page: Page, cities: Served, index: number, stateId: string): Promise<void> {
  const count = cities.urls.length;
  await page.evaluate((index) => {
    const list = document.getElementById('register_state') as HTMLSelectElement;
    list.selectedIndex = index;
    list.dispatchEvent(new Event('change', { bubbles: true }));
  }, index);
  expectEncoded(await nextUrl(cities, count), [['stateid', stateId]]);
}

// ---- what the page shows ----

interface Notices {
  texts: string[];
  alerts: string[];
}

/** Records notices as they appear and every modal alert (a script run from a text would raise one). */
async function watch(page: Page): Promise<Notices> {
  const seen: Notices = { texts: [], alerts: [] };
  await page.exposeFunction('__noticeShown', (text: string) => seen.texts.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { __noticeShown: (text: string) => void }).__noticeShown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            // A notice holds its text and nothing else.
            report(
              node.children.length === 1 && !node.children[0]?.children.length
                ? (node.textContent ?? '')
                : '<elements>',
            );
          }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.addInitScript(installProbes);
  page.on('dialog', (dialog) => {
    seen.alerts.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** What a press reads back: each label's text and number of child elements, and the texts past the edges. */
interface Reading {
  labels: [string | null, number][];
  wide: string[];
}

type Target = string | [selector: string, text: string];

/**
 * Page-side helpers, so that one round trip taps, waits for the next screen and reads it: the loops below go
 * through the corpus hundreds of times.
 */
function installProbes(): void {
  const find = (target: Target): HTMLElement | null => {
    if (typeof target === 'string') return document.querySelector<HTMLElement>(target);
    const [selector, text] = target;
    return (
      [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(text)) ?? null
    );
  };
  // Texts of the active screen, its open popups and the notices that reach past the screen's edges.
  const wide = (): string[] => {
    const width = document.documentElement.clientWidth;
    // A row inside a scroller (a tab bar) may be wider than the screen: it scrolls.
    const scrolls = (element: Element | null): boolean => {
      for (let at = element; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    // A box of the content that clips its own text keeps the layout whole, unlike the screen cutting it off.
    const clipped = (element: Element | null, root: Element): boolean => {
      for (let at = element; at && at !== root; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if ((overflow === 'clip' || overflow === 'hidden') && !at.classList.contains('screen-body')) {
          const box = at.getBoundingClientRect();
          return box.left >= -1 && box.right <= width + 1;
        }
      }
      return false;
    };
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
    const range = document.createRange();
    for (const root of document.querySelectorAll('.screen.active, .toast, dialog[open]')) {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const holder = node.parentElement;
        if (!node.textContent?.trim() || !holder || holder.closest('.visually-hidden, [hidden]')) continue;
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          if ((box.right > width + 1 || box.left < -1) && !scrolls(holder) && !clipped(holder, root)) {
            const text = JSON.stringify(node.textContent.slice(0, 40));
            found.push(
              `${holder.tagName.toLowerCase()}.${holder.className} ${text} reaches ${Math.round(box.right)}`,
            );
            break;
          }
        }
      }
    }
    return found;
  };
  const shown = (selector: string): boolean => {
    const element = document.querySelector(selector);
    return !!element && element.checkVisibility() && !element.closest('[inert]');
  };
  async function press(target: Target | null, until: string | null, labels: string[]): Promise<Reading> {
    if (target) {
      const element = find(target);
      if (!element) throw new Error(`nothing to tap at ${JSON.stringify(target)}`);
      element.click();
    }
    for (let waited = 0; until && !shown(until); waited += 1) {
      if (waited > 500) throw new Error(`${until} did not show`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return {
      labels: labels.map((selector) => {
        const label = document.querySelector(selector);
        return [label?.textContent ?? null, label?.children.length ?? -1];
      }),
      wide: wide(),
    };
  }
  (window as unknown as { __press: typeof press }).__press = press;
}

/** Taps a target, waits until a screen or popup shows, and reads labels and the layout, in one round trip. */
function press(
  page: Page,
  target: Target | null,
  until: string | null,
  labels: string[] = [],
): Promise<Reading> {
  return page.evaluate(
    ([target, until, labels]) =>
      (
        window as unknown as {
          __press: (t: Target | null, u: string | null, l: string[]) => Promise<Reading>;
        }
      ).__press(target, until, labels),
    [target, until, labels] as const,
  );
}

/** The labels show exactly these texts, as text only, and nothing reaches past the screen. */
function expectShown(reading: Reading, texts: string[], what: string): void {
  expect(reading.labels, what).toEqual(texts.map((text) => [text, 0]));
  expect(reading.wide, what).toEqual([]);
}

async function openLookup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).last().click();
  await expect(page.locator('#page-forgot-password')).toBeVisible();
}

/** A text cut or filled up to a number of characters, so that the length rules of a form let it through. */
function sized(text: string, length: number): string {
  return Array.from(`${text}${'0'.repeat(length)}`)
    .slice(0, length)
    .join('');
}

/** Fills fields by id and reads back what they hold (a one-line field drops line breaks, a number field text). */
function fill(page: Page, values: Record<string, string>): Promise<Record<string, string>> {
  return page.evaluate((values) => {
    const held: Record<string, string> = {};
    for (const [id, text] of Object.entries(values)) {
      const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
      field.value = text;
      // An edit, as typing makes one: the Retail ID rule runs on it.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      held[id] = field.value;
    }
    return held;
  }, values);
}

/** Runs an action that either sends a request or refuses with a notice, and says which happened. */
async function sendsOrRefuses(
  served: Served,
  seen: Notices,
  action: () => Promise<unknown>,
): Promise<{ url: URL } | { notice: string }> {
  const requests = served.urls.length;
  const notices = seen.texts.length;
  await action();
  await poll(() => served.urls.length > requests || seen.texts.length > notices).toBe(true);
  return served.urls.length > requests
    ? { url: new URL(served.urls[requests] ?? '') }
    : { notice: seen.texts[notices] ?? '' };
}

/** The push channel of the stand-in server, answered once with these events and then kept quiet. */
async function pushEvents(page: Page, events: { event: string; data: unknown }[]): Promise<void> {
  let answered = false;
  await page.route(/\/dev\/push$/, (route) => {
    if (answered) return route.abort();
    answered = true;
    const frames = events.map(({ event, data }) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    return route.fulfill({ contentType: 'text/event-stream', body: `retry: 600000\n\n${frames.join('')}` });
  });
}

const menuEntry = (label: string): Target => ['#sidebar nav button', label];
const tab = (screen: string, label: string): Target => [
  `#${screen} .tabbar:not([hidden]) [role="tab"]`,
  label,
];
const backHome = (screen: string) => `#${screen} [aria-label="Back to home"]`;
const CONNECT = 'Could not connect to Server, make sure you are connected to Internet';

// Hundreds of rounds through the screens: without the slides and flips they take a fraction of the time.
test.use({ reducedMotion: 'reduce' });
test.describe.configure({ timeout: 120_000 });

/** Tests that find texts past the screen: they run with a Latin-only font set too (playwright.config.ts). */
const CONTAINED = { tag: '@contained' };

// ---- texts from the server ----

test.describe('naughty strings from the server', () => {
  for (const [part, strings] of parts.entries()) {
    test(
      `a member's number, name and points from the server go on exactly and show as text on home, panel, notice and card (part ${part + 1})`,
      CONTAINED,
      async ({ page }) => {
        const seen = await watch(page);
        let current = 'Warm-up Pharmacy';
        // The lookup names the member's number and TSE ID, the summary names and scores it: all of it hostile.
        await serve(page, 'cust_validation_json_api.asp', () => ({
          json: { data: `Customer already registered#${current}#TSEID#${current}` },
        }));
        const summaries = await serve(page, 'get_points_json_api.asp', () => ({
          json: {
            data: [
              {
                CustomerName: current,
                BalancePoints: current,
                Email: current,
                Category: current,
                dobday: current,
                dobmonth: current,
                dobyear: current,
              },
            ],
          },
        }));
        const messages = await serve(page, 'msg_history_json.asp', () => ({ json: [] }));
        await openLookup(page);
        await fill(page, { retailer_id: 'O-1234567890', tse_id: 'TSE1' });
        // The first showing of home greets from the record; every later sign-in writes the labels directly.
        await press(page, '#forgot_button', '#homepage');

        for (const name of strings) {
          current = name;
          const what = JSON.stringify(name);
          const from = seen.texts.length;
          const count = summaries.urls.length;
          await press(page, menuEntry('Logout'), '#page-forgot-password');
          const home = await press(page, '#forgot_button', '#homepage', [
            '#profilenm',
            '#profilepts',
            '#profilenm1',
          ]);
          const found = lookupOutcome(`Customer already registered#${name}#TSEID#${name}`);
          const mobile = found.kind === 'registered' ? found.mobile : '';
          expectEncoded(await nextUrl(summaries, count), [...credentials, ['mobileno', mobile]]);
          expectShown(
            home,
            [`Welcome ${name}!`, `${isEmpty(name) ? '0' : name} Vellos`, name],
            `home, ${what}`,
          );
          await poll(() => seen.texts.slice(from)).toEqual([`Welcome ${name}`]);
          expectShown(
            await press(page, '#homepage [aria-label="Open side menu"]', '#sidebar'),
            [],
            `panel, ${what}`,
          );
          const card = await press(page, menuEntry('My Membership'), '#tavrinpg', ['#cardname', '#tpoint']);
          expectShown(card, [`${name} `, `VELLOS: ${name}`], `card, ${what}`);
          // The number the server named is the one every list asks for (an empty one sends to the sign-in).
          if (mobile !== '') {
            const asked = messages.urls.length;
            await press(page, tab('tavrinpg', 'MESSAGES'), null);
            expectEncoded(await nextUrl(messages, asked), [['mno', mobile]]);
          }
          await press(page, backHome('tavrinpg'), '#homepage');
        }
        expect(seen.alerts, 'no script ran').toEqual([]);
      },
    );
  }

  test('every string of the corpus as a state, a city and a push notice', CONTAINED, async ({ page }) => {
    const seen = await watch(page);
    await pushEvents(
      page,
      naughty.map((message) => ({ event: 'notification', data: { message } })),
    );
    await serve(page, 'Get_allstate_json_api.asp', () => ({
      json: { data: naughty.map((s) => ({ stateid: s, statename: s })) },
    }));
    const cities = await serve(page, 'Get_allcity_json_api.asp', () => ({
      json: { data: naughty.map((s) => ({ cityid: s, cityname: s })) },
    }));
    await serve(page, 'cust_validation_json_api.asp', () => ({ json: { data: 'Customer not registered.' } }));
    await openLookup(page);
    // Every push notice is an alert of its own, holding its text exactly.
    await poll(() => seen.alerts.length).toBe(naughty.length);
    expect(seen.alerts).toEqual(naughty);

    await fill(page, { retailer_id: 'O-1234567890', tse_id: 'TSE1' });
    await press(page, '#forgot_button', '#profilepage');
    const options = (list: string) =>
      page
        .locator(`#${list} option`)
        .evaluateAll((all) =>
          all.map((option) => [
            (option as HTMLOptionElement).value,
            option.textContent,
            option.children.length,
          ]),
        );
    expect(await options('register_state')).toEqual([
      ['0', '--Select State--', 0],
      ...naughty.map((s) => [s, s, 0]),
    ]);
    // Each state's own id goes out to ask for its cities.
    for (const [index, s] of naughty.entries()) {
      await chooseState(page, cities, index + 1, s);
    }
    expect(await options('register_city')).toEqual([
      ['0', '--Select City--', 0],
      ...naughty.map((s) => [s, s, 0]),
    ]);
    expect((await press(page, null, null)).wide).toEqual([]);
  });

  test(
    'every string of the corpus in every field of the four lists stays text, inside the screen',
    CONTAINED,
    async ({ page }) => {
      const seen = await watch(page);
      await serve(page, 'points_history_json.asp', () => ({
        json: {
          balance: naughty.join(' '),
          earnpoints: naughty[1],
          burnpoints: naughty[2],
          bonuspoints: naughty[3],
          data: naughty.map((s) => ({ billdate: s, billnumber: s, billamount: s, earn: s, burn: s })),
          bonus: naughty.map((s) => ({ bonuspoints: s, createdon: s, flag: s })),
        },
      }));
      await serve(page, 'msg_history_json.asp', () => ({
        json: naughty.map((s) => ({ msg: s, msgdate: s, msgtime: s })),
      }));
      await serve(page, 'cpns_history_json.asp', () => ({
        json: { data: naughty.map((s) => ({ couponcode: s, validtill: s, offername: s, couponstatus: s })) },
      }));
      await serve(page, 'specials_json.asp', () => ({
        json: naughty.map((s, i) => ({
          AdName: s,
          AdDesc: s,
          AdImgURL: s,
          // Every other special plays a video, whose poster is the picture.
          AdVideoURL: i % 2 ? 'specials/special-video.mp4' : null,
        })),
      }));
      await launchAsStoredMember(page, MOBILE);
      await expect(page.locator('#homepage')).toBeVisible();
      const texts = (selector: string) =>
        page.locator(selector).evaluateAll((all) => all.map((element) => element.textContent));

      await press(page, ['#homepage .tile', 'Membership'], '#tavrinpg');
      await press(page, tab('tavrinpg', 'VELLOS'), '#POINTS .points-balance');
      for (const section of ['purchaseHistory', 'redeemHistory', 'bonusHistory']) {
        const open = await press(page, `#POINTS [aria-controls="${section}"]`, `#${section}`);
        expect(open.wide, section).toEqual([]);
      }
      expect(await texts('#bonusHistory .history-entry .history-cell:last-child')).toEqual(naughty);
      expect(await texts('#purchaseHistory .history-date')).toEqual(naughty);
      expect(await texts('#POINTS .points-balance')).toEqual([naughty.join(' ')]);

      await press(page, tab('tavrinpg', 'MESSAGES'), '#MESSAGES .message');
      await expect(page.locator('#MESSAGES .message')).toHaveCount(naughty.length);
      expect(await texts('#MESSAGES .message-text')).toEqual(naughty);
      expect((await press(page, null, null)).wide, 'messages').toEqual([]);

      await press(page, backHome('tavrinpg'), '#homepage');
      await press(page, ['#homepage .tile', 'Coupons'], '#COUPON_OFR .coupon');
      await expect(page.locator('#COUPON_OFR .coupon')).toHaveCount(naughty.length);
      expect(await texts('#COUPON_OFR .coupon-code')).toEqual(naughty);
      expect(await texts('#COUPON_OFR .coupon-valid')).toEqual(naughty.map((s) => `Valid Till : ${s}`));
      expect((await press(page, null, null)).wide, 'coupons').toEqual([]);

      await press(page, ['#offers .member-footer button', 'Specials'], '#spec .special');
      await expect(page.locator('#spec .special')).toHaveCount(naughty.length);
      expect(await texts('#spec .special-title')).toEqual(naughty);
      expect(await texts('#spec .special-desc')).toEqual(naughty);
      expect((await press(page, null, null)).wide, 'specials').toEqual([]);
      // A picture path from the server stays a path under the member web base, on the app's own origin.
      const media = await page.locator('#spec img, #spec video').evaluateAll((all) =>
        all.map((element) => {
          const address = element.getAttribute(element instanceof HTMLVideoElement ? 'poster' : 'src');
          return [address, address === null || new URL(address, location.href).origin === location.origin];
        }),
      );
      expect(media).toEqual(
        naughty.flatMap((s, i): [string | null, boolean][] =>
          s === '' ? (i % 2 ? [[null, true]] : []) : [[`/m/${s}`, true]],
        ),
      );

      // No string became an element of its own, and none ran.
      const made = await page.evaluate(() => ({
        strays: [...document.querySelectorAll('#spec, #POINTS, #MESSAGES, #COUPON_OFR')].flatMap((area) => [
          ...area.querySelectorAll('script, iframe, object, embed, svg, a, form, input, style, link, meta'),
        ]).length,
        pictures: document.querySelectorAll('#spec img, #POINTS img, #MESSAGES img, #COUPON_OFR img').length,
        videos: document.querySelectorAll('#spec video').length,
        marked: document.querySelectorAll('b, i, marquee, img[src="x"], [onerror], [onload], [onclick]')
          .length,
      }));
      expect(made).toEqual({
        strays: 0,
        // One picture per special without a video (and with a path), three history buttons; a message's envelope
        // is the stylesheet's, no element.
        pictures: naughty.filter((s, i) => i % 2 === 0 && s !== '').length + 3,
        videos: Math.floor(naughty.length / 2),
        marked: 0,
      });
      expect(seen.alerts, 'no script ran').toEqual([]);
    },
  );
});

// ---- texts typed by the member and kept in the store ----

test.describe('naughty strings typed and stored', () => {
  for (const [part, strings] of parts.entries()) {
    test(
      `registration: every field typed, every list id and the device id go out exactly; each refusal shows as text (part ${part + 1})`,
      CONTAINED,
      async ({ page }) => {
        const seen = await watch(page);
        // The push service's registration id reaches the server as the device id.
        const deviceId = strings.join(' ');
        await pushEvents(page, [{ event: 'registration', data: { id: deviceId } }]);
        await serve(page, 'Get_allstate_json_api.asp', () => ({
          json: { data: strings.map((s) => ({ stateid: s, statename: s })) },
        }));
        const cities = await serve(page, 'Get_allcity_json_api.asp', (url) => ({
          json: {
            data: [{ cityid: url.searchParams.get('stateid'), cityname: url.searchParams.get('stateid') }],
          },
        }));
        const lookups = await serve(page, 'cust_validation_json_api.asp', () => ({
          json: { data: 'Customer not registered.' },
        }));
        const otps = await serve(page, 'Customer_registration_otp.asp', () => ({ body: 'success#1' }));
        let refusal = '';
        const registrations = await serve(page, 'cust_registration_json_api.asp', () => ({
          body: JSON.stringify({ data: '', error: refusal }),
        }));
        await openLookup(page);
        let sent = 0;

        for (const [index, s] of strings.entries()) {
          // An empty TSE ID is refused before anything is sent; the rest of the round needs one.
          const ids = await fill(page, { retailer_id: `O-${sized(s, 10)}`, tse_id: isEmpty(s) ? 'TSE1' : s });
          const lookup = await sendsOrRefuses(lookups, seen, () =>
            press(page, '#forgot_button', '#profilepage'),
          );
          if (!('url' in lookup))
            throw new Error(`the lookup refused ${JSON.stringify(s)}: ${lookup.notice}`);
          expectEncoded(lookup.url, [
            ...credentials,
            ['RetailID', ids['retailer_id'] ?? ''],
            ['TSEID', ids['tse_id'] ?? ''],
          ]);

          const typed = await fill(page, {
            pharmacy_name: s,
            pharmacy_mobile: sized(s, 10),
            pharmacy_address: s,
            owner_name: s,
          });
          await chooseState(page, cities, index + 1, s);
          await expect(page.locator('#register_city option')).toHaveCount(2);
          await page.locator('#register_city').selectOption({ index: 1 });

          const otp = await sendsOrRefuses(otps, seen, () => press(page, '#registercust', null));
          if (!('url' in otp)) {
            // The form's own checks: an empty name or owner, a state or city that reads as none.
            expect([
              'Please enter mandatory fields',
              'Invalid Pharmacy mobile no.',
              'Please select city/state',
            ]).toContain(otp.notice);
            await page.evaluate(() => history.back());
            await expect(page.locator('#page-forgot-password')).toBeVisible();
            continue;
          }
          expectEncoded(otp.url, [
            ['mobileno', typed['pharmacy_mobile'] ?? ''],
            ['storeid', '7'],
          ]);
          await press(page, null, '#myaccountpass');
          await fill(page, { usermobileno: '9123456780', userotp: '1' });
          refusal = isEmpty(s) ? 'Refused' : s;
          const from = seen.texts.length;
          const registration = await sendsOrRefuses(registrations, seen, () =>
            press(page, '#otp_button', null),
          );
          if (!('url' in registration)) throw new Error(`no registration for ${JSON.stringify(s)}`);
          sent += 1;
          expectEncoded(registration.url, [
            ...credentials,
            ['mobileno', typed['pharmacy_mobile'] ?? ''],
            ['title', ''],
            ['firstname', typed['pharmacy_name'] ?? ''],
            ['Lastname', ''],
            ['dobday', ''],
            ['dobmonth', ''],
            ['dobyear', ''],
            ['doaday', ''],
            ['doamonth', ''],
            ['doayear', ''],
            ['state', s],
            ['city', s],
            ['scode', ''],
            ['PName', typed['pharmacy_name'] ?? ''],
            ['Pmobile', typed['pharmacy_mobile'] ?? ''],
            ['PAddress', typed['pharmacy_address'] ?? ''],
            ['SRECode', ''],
            ['RetailID', ids['retailer_id'] ?? ''],
            ['TSEID', ids['tse_id'] ?? ''],
            ['POName', typed['owner_name'] ?? ''],
            ['POMobile', ''],
            ['deviceid', deviceId],
          ]);
          // The server's refusal is shown as it stands; then the lookup, the form emptied.
          await poll(() => seen.texts.slice(from)).toEqual([refusal]);
          const refused = await press(page, null, '#page-forgot-password');
          expect(refused.wide, `refusal ${JSON.stringify(refusal)}`).toEqual([]);
        }
        // Most strings are fair names: the whole round must really have been made for them.
        expect(sent).toBeGreaterThan(strings.length / 2);
        expect(seen.alerts, 'no script ran').toEqual([]);
      },
    );

    test(
      `redemption: mobile, passcode and stored TSE ID go out exactly; the server's answers show as text (part ${part + 1})`,
      CONTAINED,
      async ({ page }) => {
        const seen = await watch(page);
        await serve(page, 'get_points_json_api.asp', () => ({
          json: { data: [{ CustomerName: 'Sai Krupa Medical Stores', BalancePoints: '5000' }] },
        }));
        let answer = { data: '', error: '' };
        const burns = await serve(page, 'burn_points_json_api.asp', () => ({ json: answer }));
        await launchAsStoredMember(page, MOBILE);
        await expect(page.locator('#homepage')).toBeVisible();
        await press(page, menuEntry('Redeem Vellos'), '#redeempg1');
        let sent = 0;

        for (const s of strings) {
          await page.evaluate((tseId) => localStorage.setItem('tseid_vello', tseId), s);
          const typed = await fill(page, { burnmobileno: s, burnredeempoints: '100' });
          const mobile = typed['burnmobileno'] ?? '';
          answer = { data: isEmpty(s) ? 'Accepted' : s, error: '' };
          const from = seen.texts.length;
          const step1 = await sendsOrRefuses(burns, seen, () => press(page, '#redeempg1 .btn-primary', null));
          if (!('url' in step1)) {
            // Only an empty mobile or a TSE ID that reads as none stops the first step.
            expect(['Please enter Mandontory Field', 'Please select store']).toContain(step1.notice);
            continue;
          }
          expectEncoded(step1.url, [
            ...credentials,
            ['redeem_points', '100'],
            ['mobileno', mobile],
            ['ref_bill_number', ''],
            ['scode', s],
            ['status', '1'],
          ]);
          await poll(() => seen.texts.slice(from)).toEqual([answer.data]);
          const step2Screen = await press(page, null, '#redeempg2');
          expect(step2Screen.wide, `notice ${JSON.stringify(answer.data)}`).toEqual([]);
          expect(await page.locator('#burnmobileno1').inputValue()).toBe(mobile);

          const passcode = (await fill(page, { passcode: s }))['passcode'] ?? '';
          answer = { data: '', error: isEmpty(s) ? 'Refused' : s };
          const refusedFrom = seen.texts.length;
          const step2 = await sendsOrRefuses(burns, seen, () => press(page, '#redeempg2 .btn-primary', null));
          if ('url' in step2) {
            sent += 1;
            expectEncoded(step2.url, [
              ...credentials,
              ['redeem_points', '100'],
              ['mobileno', mobile],
              ['ref_bill_number', ''],
              ['scode', s],
              ['send', '1'],
              ['passcode', passcode],
            ]);
            await poll(() => seen.texts.slice(refusedFrom)).toEqual([answer.error]);
            expect((await press(page, null, '#redeempg2')).wide, `notice ${JSON.stringify(s)}`).toEqual([]);
          } else {
            expect(step2.notice).toBe('Please enter mandatory fields');
          }
          await page.evaluate(() => history.back());
          await press(page, null, '#redeempg1');
        }
        expect(sent).toBeGreaterThan(strings.length / 2);
        expect(seen.alerts, 'no script ran').toEqual([]);
      },
    );

    test(`a stored number, the sign-in and the survey: stored and typed texts go out exactly, a stored picture stays an address (part ${part + 1})`, async ({
      page,
      pageErrors,
    }) => {
      const seen = await watch(page);
      await serve(page, 'cust_validation_json_api.asp', () => ({
        json: { data: 'Customer already registered##TSEID#TSE1' },
      }));
      const summaries = await serve(page, 'get_points_json_api.asp', () => ({
        json: { data: [{ CustomerName: 'Guest pharmacy', BalancePoints: '0' }] },
      }));
      const probes: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'HEAD') probes.push(request.url());
      });
      // Out of reach, so that the sign-in falls back to the stored values, the picture among them.
      await page.route(/tavrinlogin_json\.asp/, (route) => route.abort('internetdisconnected'));
      const signIns: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('tavrinlogin_json.asp')) signIns.push(request.url());
      });
      const surveys = await serve(page, 'feedback_json.asp', () => ({
        status: 500,
        body: 'Internal Server Error',
      }));

      // A stored number is the member's identity at launch: in the summary and in the picture probe's address.
      // A launch per string is the dearest round here, so it takes every other string of the part.
      await page.goto('/');
      for (const s of strings.filter((_s, index) => index % 2 === 0)) {
        if (s === '') continue;
        const count = summaries.urls.length;
        const probed = probes.length;
        await page.evaluate((mobile) => {
          localStorage.setItem('usernamehalvarin1', mobile);
          localStorage.setItem('profiledone_halvarin1', 'Yes');
        }, s);
        await page.reload();
        // The summary's reply opens home; the request that brought it is the launch's last.
        await press(page, null, '#homepage');
        expect(summaries.urls.length).toBeGreaterThan(count);
        expectEncoded(new URL(summaries.urls.at(-1) ?? ''), [...credentials, ['mobileno', s]]);
        await poll(() => probes.length).toBeGreaterThan(probed);
        const probe = new URL(probes.at(-1) ?? '');
        expect(decodeURIComponent(probe.pathname)).toBe(
          `/projects/tavrinfileupload/uploads/halvarin_${s}.jpg`,
        );
        // The number stays one name inside the folder, whatever it holds.
        expect(probe.pathname.slice(1).split('/')).toHaveLength(4);
      }

      // The sign-in, out of reach: typed number and passcode go out exactly; the stored picture comes back.
      await page.evaluate(() => localStorage.clear());
      await openLookup(page);
      await fill(page, { retailer_id: 'O-1234567890', tse_id: 'TSE1' });
      await press(page, '#forgot_button', '#homepage');
      await press(page, ['#homepage .tile', 'Coupons'], '#myaccount');
      for (const s of strings) {
        const typed = await fill(page, { username: s, password_myacc: s });
        const number = typed['username'] ?? '';
        const passcode = typed['password_myacc'] ?? '';
        // The picture and the last-known values are the typed number's own: only those come back.
        await page.evaluate(
          ({ picture, mobile }) => {
            localStorage.setItem('imagedata', picture);
            localStorage.setItem('usernamehalvarin', mobile);
          },
          { picture: s, mobile: number },
        );
        const count = signIns.length;
        await press(page, '#login_button', null);
        if (isEmpty(number) || isEmpty(passcode)) {
          await expect(page.locator('#login-msg')).toHaveText('Please enter Mobile Number /Passcode');
          continue;
        }
        await poll(() => signIns.length).toBeGreaterThan(count);
        expectEncoded(new URL(signIns[count] ?? ''), [
          ['username', number],
          ['password', passcode],
          ['phonenos', ''],
        ]);
        await expect(page.locator('#cardImagemenu')).toHaveAttribute('src', s);
      }

      // The survey: a typed number and comments go out exactly, and a failed send keeps them.
      await page.evaluate(() => localStorage.setItem('imagedata', 'img/profile_home.png'));
      await launchAsStoredMember(page, MOBILE);
      await press(page, ['#homepage .tile', 'Feedback'], '#feedback');
      await press(page, '#b_icon5', '#feedbackpop');
      for (const s of strings) {
        const typed = await fill(page, { feed_mobile: s, feed_suggestion: s });
        const from = seen.texts.length;
        const sent = await sendsOrRefuses(surveys, seen, () => press(page, '#feed_submit', null));
        if (!('url' in sent)) {
          expect(sent.notice).toBe('Please enter mandatory fields!');
          continue;
        }
        const params = [...sent.url.searchParams];
        expect(sent.url.search.slice(1)).toBe(new URLSearchParams(params).toString());
        expect(params[0]).toEqual(['MobileNo', typed['feed_mobile']]);
        expect(params[5]).toEqual(['Var1', 'Excellent']);
        expect(params[17]).toEqual(['Var13', typed['feed_suggestion']]);
        await poll(() => seen.texts.slice(from)).toEqual([`${CONNECT}error: Internal Server Error`]);
        expect(await page.locator('#feed_suggestion').inputValue()).toBe(typed['feed_suggestion']);
      }
      expect(seen.alerts, 'no script ran').toEqual([]);
      // A stored address of another site, or of the phone's files, is refused by the page's policy, and said so.
      const refused = (line: string) =>
        /Content Security Policy|Not allowed to load local resource/.test(line);
      expect(pageErrors.filter((line) => !refused(line))).toEqual([]);
      pageErrors.splice(0);
    });
  }
});
