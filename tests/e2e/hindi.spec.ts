// The app in Hindi, following the browser's language: every screen shows the Hindi catalogue's texts, the page
// says it is Hindi, and what the app sends is exactly what the English app sends for the same taps.
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import type { Area, TextOf } from '../../src/texts/catalogue.ts';
import { tierFor } from '../../contract/tiers.ts';
import { hi } from '../../src/texts/hi/index.ts';
import { expect, launchAsStoredMember, menuEntryTo, startStandIn, test } from './fixtures.ts';
import { clippedText, loadedFrom, settle, violations } from './page-checks.ts';

function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}
const member = demoMembers[0] ?? missing('a member');
const tierOf = (points: number) => tierFor(String(points)) ?? missing('a member with a tier');
const other = demoMembers[1] ?? missing('a second member');
/** A pair the stand-in server does not know: the lookup sends the pharmacy to registration. */
const unknownPair = { retailDigits: '5550001234', tseId: 'TSE1042' };

/**
 * Ties each text to its area: a text that the named area of the catalogue does not contain fails
 * type checking. The remaining arguments fill the numbered places in the text.
 */
type Say = <A extends Area>(area: A, text: TextOf<A>, ...parts: string[]) => string;
/**
 * The catalogue's keys are the English texts themselves, so English needs no lookup and ignores
 * the area. '{0} Vellos' with the part '23450' becomes '23450 Vellos', and a place without a part
 * becomes empty.
 */
const english: Say = (_area, text, ...parts) => text.replace(/\{(\d)\}/g, (_, n) => parts[+n] ?? '');
/**
 * Looks the English text up in the Hindi catalogue and fills its places the same way, so a
 * translation may put {0} and {1} in another order. A text without an entry yields an empty
 * string.
 */
const hindi: Say = (area, text, ...parts) =>
  (hi[area] as Record<string, string>)[text]?.replace(/\{(\d)\}/g, (_, n) => parts[+n] ?? '') ?? '';

/** What the app asked of the programme's servers, in order: method, path and query, byte for byte. */
function recordRequests(page: Page): string[] {
  // The caller gets this same array and it goes on growing after the return. Call this before the
  // first navigation, or the launch requests are lost.
  const sent: string[] = [];
  page.on('request', (request) => {
    // The host is left out of the record because the two compared runs use servers on different
    // ports.
    const url = new URL(request.url());
    if (request.resourceType() === 'fetch' && /^\/(m|APIs)\//.test(url.pathname))
      sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

/** The passcode the server "sent" by SMS for the latest redemption. */
async function passcodeFromOutbox(page: Page): Promise<string> {
  // Asks through the page's own request context, so the relative path reaches the server this page
  // is using, in the English run as well as in the Hindi one.
  const reply = await page.request.get('/dev/outbox', {
    params: { format: 'json', to: member.mobile },
  });
  const [latest] = (await reply.json()) as { text: string }[];
  // The word boundaries accept a run of exactly six digits, so a ten-digit mobile number in the
  // same message can't be taken for the passcode.
  const passcode = /\b(\d{6})\b/.exec(latest?.text ?? '')?.[1];
  if (!passcode) throw new Error(`no passcode in the outbox: ${latest?.text}`);
  return passcode;
}

/** The newest OTP the stand-in server "sent" to a number. */
async function otpFromOutbox(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get('/dev/outbox', { params: { format: 'json', to: mobile } });
  const messages = (await reply.json()) as { text: string }[];
  const code = messages.map((sms) => /(\d{6}) is your OTP/.exec(sms.text)?.[1]).find(Boolean);
  if (!code) throw new Error(`no OTP in the outbox for ${mobile}`);
  return code;
}
/** The new pharmacy's mobile number, which receives the OTP. */
const newMobile = '9123456780';

/** A figure as the app writes it in the language: Hindi groups the digits the Indian way. */
type Figure = (value: number) => string;
const indianGrouping: Figure = (value) => new Intl.NumberFormat('en-IN').format(value);

const visible = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeVisible();
const title = (page: Page, id: string) => page.locator(`#${id} h1`).first();

/**
 * Reaches a screen by way of home, because the button that opens the side menu is looked for
 * there. It can be called from home itself or from a screen whose header has a labelled back
 * button.
 */
async function sideMenu(page: Page, say: Say, entry: TextOf<'home'>, screen: string): Promise<void> {
  const back = page.locator('.screen:not([hidden]) header button[aria-label]').first();
  // After a confirmed redemption the journey already stands on home and no back tap is made. From
  // the loyalty slabs it is made first.
  if (!(await page.locator('#homepage').isVisible())) await back.click();
  await page
    .locator('#homepage')
    .getByRole('button', { name: say('shell', 'Open side menu') })
    .click();
  // The panel slides in from the side, so wait until its left edge rests at 0 before tapping an
  // entry in it.
  await expect.poll(async () => (await page.locator('#sidebar').boundingBox())?.x).toBe(0);
  await page
    .locator('#sidebar')
    .getByRole('button', { name: say('home', entry), exact: true })
    .click();
  await visible(page, screen);
}

/**
 * Skips tab bars that are hidden, so a label that occurs in more than one bar of the screen still
 * finds a single tab.
 */
const tab = (page: Page, screen: string, label: string) =>
  page.locator(`#${screen} .tabbar:not([hidden])`).getByRole('tab', { name: label, exact: true }).click();

/**
 * A stored member's way through the app, the same taps in either language; at each stop `look` checks the
 * screen as it stands. Ends signed out, after a lookup that leads to registration and one that signs in.
 */
async function journey(
  page: Page,
  say: Say,
  look: (stop: string) => Promise<void>,
  figure: Figure = String,
): Promise<void> {
  // The sign-in keys go in before the app's first launch, so that every request is this launch's.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    (keys) => Object.entries(keys).forEach(([key, value]) => localStorage.setItem(key, value)),
    { usernamehalvarin1: member.mobile, profiledone_halvarin1: 'Yes', tseid_vello: member.tseId },
  );
  await page.goto('/');
  await visible(page, 'homepage');
  await expect(page.locator('#profilenm')).toHaveText(say('shell', 'Welcome {0}!', member.name));
  await expect(page.locator('#profilepts')).toHaveText(say('shell', '{0} Vellos', figure(member.points)));
  await expect(page.locator('.tiles')).toContainText(say('home', 'Coupons'));
  await look('home');

  await page
    .locator('#homepage')
    .getByRole('button', { name: say('shell', 'Open side menu') })
    .click();
  await expect(page.locator('#sidebar')).toContainText(say('home', 'How To Earn Vellos'));
  await look('side menu');
  await page
    .locator('#sidebar')
    .getByRole('button', { name: say('home', 'Close side menu') })
    .click();

  await page
    .locator('#homepage .member-footer')
    .getByRole('button', { name: say('shell', 'Membership') })
    .click();
  await visible(page, 'tavrinpg');
  await expect(page).toHaveTitle(`${say('shell', 'My Membership')} - Halvar`);
  await expect(page.locator('#tpoint')).toHaveText(say('membership', 'VELLOS: {0}', figure(member.points)));
  await look('membership card');
  await tab(page, 'tavrinpg', say('membership', 'MESSAGES'));
  await expect(page.locator('#MESSAGES .message').first()).toBeVisible();
  await look('messages');
  await tab(page, 'tavrinpg', say('membership', 'VELLOS'));
  await expect(page.locator('#POINTS .points-caption')).toHaveText(say('membership', 'Total Vellos'));
  await expect(page.locator('#POINTS .points-balance')).toHaveText(figure(member.points));
  await look('points history');
  await tab(page, 'tavrinpg', say('membership', 'REWARDS'));
  await look('rewards');

  await sideMenu(page, say, 'Offers', 'offers');
  await tab(page, 'offers', say('membership', 'LOYALTY SLABS'));
  await expect(page.locator('#SLABS_OFR')).toContainText(say('membership', 'You Are Here'));
  await look('loyalty slabs');

  await sideMenu(page, say, 'Redeem Vellos', 'redeempg1');
  await expect(title(page, 'redeempg1')).toHaveText(say('redemption', 'Redeem Vellos'));
  await expect(
    page.locator('#redeempg1').getByRole('list', { name: say('redemption', 'How to redeem') }),
  ).toContainText(say('redemption', 'Cash in your wallet, credited to your registered number.'));
  await page.locator('#burnredeempoints').fill('5000');
  // Tab commits the points (Enter would send the form, as the Submit tap below does).
  await page.locator('#burnredeempoints').press('Tab');
  await look('redemption');
  await page.locator('#redeempg1 .btn-primary').click();
  await visible(page, 'redeempg2');
  await expect(title(page, 'redeempg2')).toHaveText(say('redemption', 'Confirm your redemption'));
  await page.locator('#passcode').fill(await passcodeFromOutbox(page));
  await look('redemption passcode');
  await page.locator('#redeempg2 .btn-primary').click();
  await visible(page, 'homepage');

  await sideMenu(page, say, 'Feedback', 'feedback');
  await page.locator('#b_icon4').click();
  await expect(page.locator('#fdbk_text')).toHaveText(say('feedback', 'Awesome'));
  const survey = page.locator('#feedbackpop');
  await expect(survey).toBeVisible();
  await expect(survey.locator('legend').first()).toHaveText(say('feedback', 'VELLO program'));
  await look('survey');
  await survey.locator('#radio-choice-b-2').check();
  await survey.locator('#radio-choice-g-1').check();
  await survey.locator('#feed_suggestion').fill('Prompt supply, thank you');
  await survey.locator('#feed_submit').click();
  await expect(page.locator('#feedbackmsg')).toHaveText(
    say('feedback', 'Thanks for submitting your feedback.'),
  );
  await page.locator('#feedbackpop .popup-close').click();

  // The information pages, each from its side-menu entry, with the heading it opens with.
  const infoHeadings = {
    earnvellos: 'How to Earn Vellos',
    tnc: 'Terms and Conditions',
    concierge: 'Support Center',
    about: 'About Halvar VELLO',
  } as const;
  for (const [screen, heading] of Object.entries(infoHeadings) as [
    keyof typeof infoHeadings,
    TextOf<'info'>,
  ][]) {
    await sideMenu(page, say, menuEntryTo(screen).label, screen);
    await expect(title(page, screen)).toHaveText(say('info', heading));
    await look(screen);
  }

  await sideMenu(page, say, 'Logout', 'page-forgot-password');
  await expect(title(page, 'page-forgot-password')).toHaveText(say('onboarding', 'Get Started'));
  await expect(page.locator('#retailer_id')).toHaveAttribute('placeholder', say('onboarding', 'Retail ID*'));
  await look('retailer lookup');
  await page.locator('#retailer_id').fill(unknownPair.retailDigits);
  await page.locator('#tse_id').fill(unknownPair.tseId);
  await page.locator('#forgot_button').click();
  await visible(page, 'profilepage');
  await expect(title(page, 'profilepage')).toHaveText(say('onboarding', 'Complete your profile !'));
  await look('registration');
  await page.goBack();
  await visible(page, 'page-forgot-password');
  await page.locator('#retailer_id').fill(other.retailId.slice(2));
  await page.locator('#tse_id').fill(other.tseId);
  await page.locator('#forgot_button').click();
  await visible(page, 'homepage');
  await expect(page.locator('#profilenm')).toHaveText(say('shell', 'Welcome {0}!', other.name));
}

/**
 * Elements whose own text is Devanagari but is set with letter-spacing or a case change, which cut the headline
 * stroke: tag, text and the style found.
 */
function spacedDevanagari(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && /[\u0900-\u097f]/.test(node.textContent ?? ''),
        ),
      )
      .flatMap((element) => {
        const style = getComputedStyle(element);
        const spaced = style.letterSpacing !== 'normal' && parseFloat(style.letterSpacing) !== 0;
        return spaced || style.textTransform !== 'none'
          ? [
              `${element.tagName} "${element.textContent?.trim()}": ${style.letterSpacing} ${style.textTransform}`,
            ]
          : [];
      }),
  );
}

/**
 * Goes to every picture with words drawn in it that a stored member meets, and gives the address each one loaded
 * from: a picture that does not load fails the test.
 */
async function picturesShown(page: Page, say: Say): Promise<Record<string, string>> {
  const fetched = new Set<string>();
  page.on('response', (response) => {
    if (response.ok()) fetched.add(new URL(response.url()).pathname);
  });
  const shown: Record<string, string> = {};
  const loaded = async (what: string, picture: Locator): Promise<void> => {
    await expect(picture).toBeVisible();
    shown[what] = await loadedFrom(picture);
  };
  await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
  await visible(page, 'homepage');
  const banner = await page
    .locator('#homepage .banner')
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  const bannerPath = new URL(/url\("([^"]+)"\)/.exec(banner)?.[1] ?? 'http://x/none').pathname;
  await expect.poll(() => fetched.has(bannerPath)).toBe(true);
  shown['home banner'] = bannerPath;
  await loaded('tier badge', page.locator('#category_img'));

  await page
    .locator('#homepage .member-footer')
    .getByRole('button', { name: say('shell', 'Membership') })
    .click();
  await visible(page, 'tavrinpg');
  await loaded('card logo', page.locator('#tavrinpg .member-card-top img'));
  await tab(page, 'tavrinpg', say('membership', 'REWARDS'));
  await loaded('rewards steps', page.locator('#tavrinpg .tab-pane:not([hidden]) .hero-img'));

  await sideMenu(page, say, 'Offers', 'offers');
  await loaded('offers', page.locator('#offers .tab-pane:not([hidden]) .hero-img'));
  await tab(page, 'offers', say('membership', 'LOYALTY SLABS'));
  for (const [index, slab] of (['Silver', 'Gold', 'Diamond', 'Platinum'] as const).entries()) {
    const name = say('membership', 'About the {0} slab', say('membership', slab));
    await page.getByRole('button', { name }).click();
    const popup = page.locator(`#mamber_plan${index + 1}`);
    await loaded(`${slab} slab`, popup.locator('img'));
    await popup.getByRole('button', { name: say('membership', 'Close') }).click();
    await expect(popup).toBeHidden();
  }

  await sideMenu(page, say, 'Redeem Vellos', 'redeempg1');
  await loaded('redemption steps', page.locator('#redeempg1 .hero-img'));
  return shown;
}

/** The pictures of the tour, by what they show, as the English app names them. */
const englishPictures = {
  'home banner': '/img/banner-img.jpg',
  'tier badge': `/img/${{ Silver: 'Silver_icon', Gold: 'gold', Platinum: 'platinum' }[tierOf(member.points)]}.png`,
  'card logo': '/img/logo_mcard.png',
  'rewards steps': '/img/redeemImg.jpg',
  offers: '/img/offers_img.jpg',
  'Silver slab': '/img/silver_tier.jpg',
  'Gold slab': '/img/gold_tier.jpg',
  'Diamond slab': '/img/diamond_tier.jpg',
  'Platinum slab': '/img/platinum_tier.jpg',
  'redemption steps': '/img/redeemImg.jpg',
};

/** What Chromium, which takes AVIF and WebP, loads for a picture: its rendition (a WebP for a PNG, an AVIF for a JPEG). */
const inChromium = (path: string): string => path.replace(/\.png$/, '.webp').replace(/\.jpg$/, '.avif');
const shownInChromium = (pictures: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(pictures).map(([what, path]) => [what, inChromium(path)]));

/** Runs the journey in English on a stand-in server of its own, as the app sends it there. */
async function englishRequests(browser: Browser): Promise<string[]> {
  // A separate server gives this run a fresh database. The 5000 points redeemed in the Hindi run
  // are therefore still there, and both runs start from the same balance.
  const { server, close } = await startStandIn();
  // The new context starts with empty storage and its own base URL, so relative paths go to this
  // server and not to the one the test fixture started.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-IN',
    baseURL: server.url,
  });
  try {
    const page = await context.newPage();
    const sent = recordRequests(page);
    // Checks the language at each stop, which proves that the requests used for comparison really
    // come from an English app.
    await journey(page, english, async () => {
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
    return sent;
  } finally {
    // Runs also when the journey fails, so no server or upload folder is left behind. The context
    // goes first, while its server can still answer.
    await context.close();
    await close();
  }
}

/** The redemption passcode is the server's own for each run; the member types what the SMS says. */
const samePasscode = (sent: readonly string[]): string[] =>
  sent.map((line) => line.replace(/([?&]passcode=)\d{6}\b/, '$1(from the SMS)'));

/** The addresses the app's service worker has kept. */
const keptByWorker = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('halvar-app-'));
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
    );
    return lists.flat();
  });

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });
  test.describe.configure({ timeout: 120_000 });

  test('every screen shows Hindi with lang="hi", axe finds nothing, and the requests are the English app\'s', async ({
    page,
    browser,
  }) => {
    const sent = recordRequests(page);
    const findings: Record<string, string[]> = {};
    const spaced: Record<string, string[]> = {};
    await journey(
      page,
      hindi,
      async (stop) => {
        await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
        await settle(page);
        const found = await violations(page);
        if (found.length > 0) findings[stop] = found;
        const cut = await spacedDevanagari(page);
        if (cut.length > 0) spaced[stop] = cut;
      },
      indianGrouping,
    );
    expect(findings).toEqual({});
    expect(spaced).toEqual({});
    expect(samePasscode(sent)).toEqual(samePasscode(await englishRequests(browser)));
  });

  for (const width of [360, 390]) {
    test(`at ${width} px with text at 200 % nothing is clipped on any screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        }),
      );
      const findings: Record<string, string[]> = {};
      await journey(
        page,
        hindi,
        async (stop) => {
          await settle(page);
          const found = await clippedText(page);
          if (found.length > 0) findings[stop] = found;
        },
        indianGrouping,
      );
      expect(findings).toEqual({});
    });
  }

  test('the splash speaks Hindi before the first tap, and the cash field stays a plain decimal', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.locator('#slidepage')).toHaveAttribute('aria-label', hi.splash['Welcome']);
    await expect(page.locator('.slider-next')).toHaveAttribute('aria-label', hi.splash['Get started']);
    await expect(page.locator('#wait')).toHaveAttribute('aria-label', hi.splash['Loading']);
    await launchAsStoredMember(page, member.mobile, { tseid_vello: member.tseId });
    await visible(page, 'homepage');
    await page.locator('#homepage .home-bar button[aria-controls="sidebar"]').click();
    await page.locator('#sidebar').getByRole('button', { name: hi.home['Redeem Vellos'] }).click();
    await visible(page, 'redeempg1');
    // 23450 Vellos make 4690 of cash: the field is a plain decimal in every language (the app's own sentences
    // write money with ₹ and grouped figures); what is sent stays.
    await expect(page.locator('#ptstocash')).toHaveValue('4690');
    await expect(page.locator('#burnredeempoints')).toHaveValue(String(member.points));
  });

  test('every picture with words shows its Hindi drawing', async ({ page }) => {
    const shown = await picturesShown(page, hindi);
    expect(shown).toEqual(
      shownInChromium(
        Object.fromEntries(
          Object.entries(englishPictures).map(([what, path]) => [what, path.replace('/img/', '/img/hi/')]),
        ),
      ),
    );
  });

  test('the Hindi file carries the Hindi texts and none of the English texts that key them', async ({
    page,
  }) => {
    const file = page.waitForResponse((response) => /\/assets\/hi-[^/]*\.js$/.test(response.url()));
    await page.goto('/');
    const shipped = await (await file).text();
    const hindiTexts = Object.values(hi).flatMap((texts) => Object.values(texts) as string[]);
    const keysOnly = Object.values(hi)
      .flatMap((texts) => Object.keys(texts))
      .filter((english) => !hindiTexts.some((hindi) => hindi.includes(english)));
    expect(keysOnly.length).toBeGreaterThan(200);
    // The file's own code asks for a few texts by their English: the static document's words, the connection notice.
    const askedByItsCode = new Set<string>([
      ...Object.keys(hi.splash),
      'Could not connect to Server, make sure you are connected to Internet',
    ]);
    expect(keysOnly.filter((english) => shipped.includes(english) && !askedByItsCode.has(english))).toEqual(
      [],
    );
    expect(shipped).toContain(hi.otp['Authentication failed']);
  });

  test("the OTP screen's texts and refusals speak of the OTP, never of a passcode", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: hi.splash['Get started'] }).last().click();
    await visible(page, 'page-forgot-password');
    await page.locator('#retailer_id').fill(unknownPair.retailDigits);
    await page.locator('#tse_id').fill(unknownPair.tseId);
    await page.locator('#forgot_button').click();
    await visible(page, 'profilepage');
    await page.locator('#pharmacy_name').fill('Shree Datta Medicals');
    await page.locator('#pharmacy_mobile').fill(newMobile);
    await page.locator('#pharmacy_address').fill('Shop 2, College Road, Nashik');
    await page.locator('#owner_name').fill('Anil Joshi');
    await page.locator('#register_state').selectOption({ label: 'Maharashtra' });
    await expect(page.locator('#register_city option', { hasText: 'Nashik' })).toHaveCount(1);
    await page.locator('#register_city').selectOption({ label: 'Nashik' });
    await page.locator('#registercust').click();
    const screen = page.locator('#myaccountpass');
    await expect(screen).toBeVisible();
    await expect(title(page, 'myaccountpass')).toHaveText(hi.otp['Enter OTP']);

    const notice = page.locator('.toast');
    await screen.locator('#usermobileno').fill('');
    await screen.locator('#otp_button').click();
    await expect(notice.filter({ hasText: hi.otp['Please enter Mobile Number/Passcode'] })).toBeVisible();
    await screen.locator('#usermobileno').fill(newMobile);
    const code = await otpFromOutbox(page, newMobile);
    await screen.locator('#userotp').fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await screen.locator('#otp_button').click();
    await expect(notice.filter({ hasText: 'OTP सही नहीं है। कृपया SMS में आया OTP दोबारा भरें।' })).toBeVisible();
    await expect(screen).toBeVisible();
    // Nothing the screen shows, nor any notice it gave, names a passcode.
    expect(await screen.innerText()).not.toContain('पासकोड');
    expect(await notice.allInnerTexts()).not.toContainEqual(expect.stringContaining('पासकोड'));

    await screen.locator('#userotp').fill(code);
    await screen.locator('#otp_button').click();
    await visible(page, 'homepage');
  });

  test('a server that answers 503 gets a Hindi notice with the code and no English word', async ({
    page,
  }) => {
    await page.route(/cust_validation_json_api\.asp/, (route) =>
      route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: hi.splash['Get started'] }).last().click();
    await visible(page, 'page-forgot-password');
    await page.locator('#retailer_id').fill(member.retailId.slice(2));
    await page.locator('#tse_id').fill(member.tseId);
    await page.locator('#forgot_button').click();
    const notice = page.locator('.toast');
    await expect(notice).toContainText('(कोड: 503)');
    const text = (await notice.textContent()) ?? '';
    expect(text).toMatch(/^[\u0900-\u097f]/);
    expect(text).not.toMatch(/[A-Za-z]/);
    // The server's fault, not the member's connection.
    expect(text).toBe('सर्वर अभी उपलब्ध नहीं है। कृपया थोड़ी देर बाद फिर से कोशिश करें। (कोड: 503)');
    expect(text).not.toContain(
      hi.shell['Could not connect to Server, make sure you are connected to Internet'],
    );
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the worker keeps the Hindi texts and pictures, and not the English drawings Hindi has its own of', async ({
      page,
    }) => {
      await launchAsStoredMember(page, member.mobile);
      await visible(page, 'homepage');
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      const paths = async (): Promise<string[]> =>
        (await keptByWorker(page)).map((url) => new URL(url).pathname);
      // The slab pictures come after the scripts, and the Hindi ones after the English files.
      await expect.poll(async () => (await paths()).includes('/img/hi/platinum_tier.jpg')).toBe(true);
      const kept = await paths();
      expect(kept).toContainEqual(expect.stringMatching(/^\/assets\/hi-[^/]+\.js$/));
      expect(kept).toContain('/img/card_bg.jpg');
      const english = Object.values(englishPictures).flatMap((path) => [path, inChromium(path)]);
      expect(kept).toContain('/img/hi/platinum_tier.avif');
      expect(kept.filter((path) => english.includes(path))).toEqual([]);
    });
  });

  test('a Hindi browser whose Hindi file cannot arrive gets the app in English', async ({ page }) => {
    await page.route('**/assets/hi-*.js', (route) => route.abort());
    await launchAsStoredMember(page, member.mobile);
    await visible(page, 'homepage');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${member.name}!`);
    await expect(page.locator('#slidepage')).toHaveAttribute('aria-label', 'Welcome');
  });
});

test.describe('in English', () => {
  // The test is about what the service worker keeps, so it lets the worker run.
  test.use({ locale: 'en-IN', serviceWorkers: 'allow' });

  test('a launch, the rest of the app and the service worker keeping it all never fetch the Hindi texts', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.context().on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await launchAsStoredMember(page, member.mobile);
    await visible(page, 'homepage');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${member.name}!`);
    // Once idle, the worker keeps every file of the build in order; the slab pictures come after the scripts.
    const kept = (): Promise<string[]> => keptByWorker(page);
    await expect
      .poll(async () => (await kept()).some((url) => url.endsWith('/img/platinum_tier.jpg')))
      .toBe(true);
    // A picture is kept for offline use as its rendition and as the PNG or JPEG it falls back to.
    expect((await kept()).filter((url) => /\/img\/platinum_tier\.(avif|jpg)$/.test(url))).toHaveLength(2);
    // The rest of the app is one file, fetched once the first screen has painted (and again by the worker).
    expect(fetched).toContainEqual(expect.stringMatching(/\/assets\/rest-[^/]+\.js$/));
    expect(fetched.filter((path) => /\/(assets\/hi-|img\/hi\/)/.test(path))).toEqual([]);
    expect((await kept()).filter((url) => /\/(assets\/hi-|img\/hi\/)/.test(url))).toEqual([]);
  });

  test('every picture with words shows its English drawing, and no Hindi one is fetched', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.context().on('request', (request) => fetched.push(new URL(request.url()).pathname));
    expect(await picturesShown(page, english)).toEqual(shownInChromium(englishPictures));
    expect(fetched.filter((path) => path.startsWith('/img/hi/'))).toEqual([]);
  });
});
