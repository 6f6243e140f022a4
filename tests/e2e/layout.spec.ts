// Layout at the edges of a phone: the narrow screens, the member's text at 200 % and a font wider than the app's.
import type { Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { WIDE_FONT } from '../../scripts/chromium.ts';
import { hi } from '../../src/texts/hi/index.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';
import { clippedText, pixelsOf } from './page-checks.ts';

const [first] = demoMembers;
if (!first) throw new Error('the demo data needs a member');
/**
 * The check above narrows `first` only for code that runs in place; inside a hoisted function
 * declaration such as openHome its type would still include undefined. This second constant has
 * the member type from the start.
 */
const member = first;

/**
 * Each width comes once with normal and once with doubled text, which makes eight sizes from 320
 * px at 100 % to 430 px at 200 %. The later groups filter this list by width, so a width dropped
 * here quietly removes their tests too.
 */
const screens = [320, 360, 390, 430].flatMap((width) => [
  { width, text: 100 },
  { width, text: 200 },
]);
/**
 * The result starts each test title, for example "320 px, text at 200 %". It has to differ from
 * size to size, because Playwright refuses two tests with the same full title in a file.
 */
const named = ({ width, text }: { width: number; text: number }) => `${width} px, text at ${text} %`;

/** A stored member's home at this width, with the member's text size (every rem follows the root's). */
async function openHome(page: Page, width: number, text: number): Promise<void> {
  // The size is set before the app starts, so its first layout and any measurement it makes at
  // start-up already see the narrow screen.
  await page.setViewportSize({ width, height: 800 });
  // The script has to be registered before the launch, since it only runs in documents loaded
  // afterwards. It runs ahead of the page's own scripts, so it waits for DOMContentLoaded before
  // it touches the root. With the usual 16 px default, 200 % makes 1rem 32 px. The size goes in as
  // an argument because the function runs in the browser and cannot see this scope.
  if (text !== 100)
    await page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${size}%`;
      });
    }, text);
  await launchAsStoredMember(page, member.mobile);
  await expect(page.locator('#homepage')).toBeVisible();
  // Home can be visible while it still greets a guest. Waiting for another text means that the
  // tests measure the member's own greeting, whose length decides how many lines it takes.
  await expect(page.locator('#profilenm')).not.toHaveText('Welcome Guest!');
}

/**
 * A phone whose font is wider than the app's own: DejaVu Sans, the font of a fresh Debian machine, on which
 * "Membership" first broke inside the word.
 */
async function useWideFont(page: Page): Promise<void> {
  // The route has to stand before the style below is added, because that style makes the browser
  // ask for this address. The answer is read from the file on disk.
  await page.route('**/test-fonts/wide.ttf', (route) => route.fulfill({ path: WIDE_FONT }));
  // The rule names the root and every element under it with !important, so it wins over the app's
  // ordinary font rules. One face is declared for weights 100 to 900, so bold text takes its
  // widths from this font too.
  await page.addStyleTag({
    content: `@font-face { font-family: wide; src: url(/test-fonts/wide.ttf); font-weight: 100 900; }
      :root, :root * { font-family: wide !important; }`,
  });
  // Text measured before the font arrives would still have the old widths. The promise waits for
  // the loads under way, and the check then fails the test if the declared face did not load,
  // instead of letting it pass with a fallback font.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px wide'))).toBe(true);
}

/** Words of these elements that are split over two lines. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // Each word gets a range of its own, and the browser returns one rectangle for each line the
  // range touches. If "Membership" breaks after "Members", the rectangles might have tops 100 and
  // 118: two different values, so the word is reported. Rounding keeps fractions of a pixel from
  // counting as a second line. A selector that matches nothing gives an empty list, so callers
  // first wait for the content.
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const label of document.querySelectorAll<HTMLElement>(selector)) {
      // Ranges are set by offsets inside a single text node, so the walker hands over the text
      // nodes one by one, however deeply they are nested. A word spread over two elements is
      // therefore checked as two pieces.
      const texts = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode() as Text | null; text; text = texts.nextNode() as Text | null)
        for (const match of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) found.push(`"${match[0]}" breaks in a ${label.clientWidth} px label`);
        }
    }
    return found;
  }, selector);
}

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pairs of these boxes that overlap (by more than a pixel). */
function overlaps(boxes: readonly Box[]): string[] {
  const found: string[] = [];
  // Each box is compared only with those after it, so a pair is reported once and no box meets
  // itself. The shared width is the smaller right edge less the larger left one: boxes spanning
  // 0-100 and 98-150 share 2 px. Only a pair that shares more than 1 px in both directions counts,
  // so neighbours that touch or round into each other pass.
  boxes.forEach((a, index) => {
    for (const b of boxes.slice(index + 1))
      if (
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
      )
        found.push(`${a.name} covers ${b.name}`);
  });
  return found;
}

function boxesOf(page: Page, selectors: readonly string[]): Promise<Box[]> {
  // Hidden elements are dropped before the numbering, so "#homepage .tile 3" means the third
  // visible tile. The edges are copied into a plain object, which can be sent back from the
  // browser. A selector without a visible match adds no box and so cannot cause a fault.
  return page.evaluate(
    (selectors) =>
      selectors.flatMap((selector) =>
        [...document.querySelectorAll(selector)]
          .filter((element) => element.checkVisibility())
          .map((element, index) => {
            const { left, top, right, bottom } = element.getBoundingClientRect();
            return { name: `${selector} ${index + 1}`, left, top, right, bottom };
          }),
      ),
    selectors,
  );
}

/**
 * Where the words of the banner's picture ("Earn Vellos / on every order of / Halvar products") are drawn: the
 * picture is 720 x 300 and its words take x 5-42 % and y 28-70 % of it.
 */
function bannerWords(page: Page): Promise<Box> {
  return page.locator('#homepage .banner').evaluate((banner) => {
    // A background picture is by default placed inside the border, while getBoundingClientRect
    // includes the border. The border widths are therefore added to the corner, and clientWidth
    // and clientHeight give the size without them.
    const style = getComputedStyle(banner);
    const box = banner.getBoundingClientRect();
    const left = box.left + parseFloat(style.borderLeftWidth);
    const top = box.top + parseFloat(style.borderTopWidth);
    const width = banner.clientWidth;
    const height = banner.clientHeight;
    const [size = 'cover'] = style.backgroundSize.split(',');
    const ratio = 720 / 300;
    let drawnWidth: number;
    // "cover" scales the picture until both sides are filled. In a 300 x 150 banner the width must
    // be max(300, 150 x 2.4) = 360, and the height is then 150. Otherwise the size is read as a
    // percentage of the banner's width: 100 % gives 300 x 125.
    if (size.trim() === 'cover') drawnWidth = Math.max(width, height * ratio);
    else drawnWidth = (parseFloat(size) / 100) * width;
    const drawnHeight = drawnWidth / ratio;
    const [y = '50%'] = style.backgroundPositionY.split(',');
    // A percentage position shares out the free height, not the whole height. With a banner 200 px
    // tall, a picture 125 px tall and 50 %, the picture starts (200 - 125) x 0.5 = 37.5 px down.
    // When the picture is taller than the banner the free height is negative and the start moves
    // above the top edge.
    const drawnTop = top + ((height - drawnHeight) * parseFloat(y)) / 100;
    return {
      name: 'the words of the banner picture',
      left: left + 0.05 * drawnWidth,
      right: left + 0.42 * drawnWidth,
      top: drawnTop + 0.28 * drawnHeight,
      bottom: drawnTop + 0.7 * drawnHeight,
    };
  });
}

/** The least red in a strip of the screen, from a screenshot: 255 where the strip is white. */
async function leastRed(page: Page, x: number, y: number, width: number): Promise<number> {
  // The pixels come as four bytes each with red first, hence the step of 4. The strip is one pixel
  // high, so a single darker pixel anywhere along the width lowers the result.
  const pixels = await pixelsOf(page, await page.screenshot({ clip: { x, y, width, height: 1 } }));
  let least = 255;
  for (let at = 0; at < pixels.length; at += 4) least = Math.min(least, pixels[at] ?? 255);
  return least;
}

/** The visible tab bar of a screen: whether the current tab is in view, and how far the bar scrolls each way. */
function barState(page: Page, screen: string) {
  // The locator must match exactly one bar, so hidden bars of the same screen are left out.
  // Without a selected tab, currentInView is false and its box is 0 to 0. The remaining scroll is
  // the content less the visible part less what has gone by: 500 - 320 - 100 leaves 80 px.
  return page.locator(`#${screen} .tabbar:not([hidden])`).evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const current = bar.querySelector('[aria-selected="true"]')?.getBoundingClientRect();
    return {
      box: { left: box.left, bottom: box.bottom, right: box.right },
      currentBox: { left: current?.left ?? 0, right: current?.right ?? 0 },
      currentInView: !!current && current.left >= box.left - 1 && current.right <= box.right + 1,
      /** How far the bar is scrolled on from its start, and how far it can still go. */
      scrolled: bar.scrollLeft,
      left: bar.scrollWidth - bar.clientWidth - bar.scrollLeft,
    };
  });
}

const tabScreens = [
  { screen: 'tavrinpg', tile: 'Membership', tabs: ['MEMBERSHIP', 'MESSAGES', 'VELLOS', 'REWARDS'] },
  { screen: 'offers', tile: 'Offers', tabs: ['COUPON', 'OFFERS', 'LOYALTY SLABS'] },
];

test.describe('layout at the edges', () => {
  // useWideFont adds an inline style, which a content security policy may refuse. The bypass lets
  // the tests change the page whatever policy it is served with.
  test.use({ bypassCSP: true });

  for (const size of screens) {
    // The labels are single short words: a tile is made wide enough for them, so a word never breaks.
    test(`${named(size)}: home tile labels keep each word whole, with a wider font too`, async ({ page }) => {
      await openHome(page, size.width, size.text);
      expect(await brokenWords(page, '#homepage .tile-label'), "the app's font").toEqual([]);
      // The app's own font is measured first, because the wider one stays in force for the rest of
      // the test.
      await useWideFont(page);
      expect(await brokenWords(page, '#homepage .tile-label'), 'a wider font').toEqual([]);
    });

    test(`${named(size)}: nothing on home covers anything, the banner picture's words neither`, async ({
      page,
    }) => {
      await openHome(page, size.width, size.text);
      const boxes = await boxesOf(page, [
        '#homepage .greeting',
        '#homepage .banner',
        '#homepage .section-title',
        '#homepage .tile',
      ]);
      // The badge is kept out of the first list, so lying on the banner or a tile is not reported
      // for it. It is only compared with the area of the picture's words and with other badges.
      const badge = await boxesOf(page, ['#homepage .badge']);
      expect([...overlaps(boxes), ...overlaps([...badge, await bannerWords(page)])]).toEqual([]);
      // The white greeting stays on the header's colour, however many lines it takes (once home has faded in).
      const greeting = await page.locator('#homepage .greeting').boundingBox();
      if (!greeting) throw new Error('no greeting');
      // A strip one pixel high, 2 px under the greeting and as wide as it, is read again and again
      // until some pixel has red below 200. A strip that is white throughout gives 255 and fails,
      // as it means that the header's colour ended with the greeting.
      await expect
        .poll(() => leastRed(page, greeting.x, greeting.y + greeting.height + 2, greeting.width), {
          message: 'the colour just under the greeting',
        })
        .toBeLessThan(200);
    });

    test(`${named(size)}: the membership card keeps each word of the name and the points whole`, async ({
      page,
    }) => {
      await openHome(page, size.width, size.text);
      await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
      // An empty name has no words to break, so the check below would pass without measuring
      // anything. This waits until the name is filled in.
      await expect(page.locator('#cardname')).not.toBeEmpty();
      expect(await brokenWords(page, '#tavrinpg .member-card-name, #tavrinpg .member-card-points')).toEqual(
        [],
      );
    });

    test(`${named(size)}: a tab bar keeps its current tab in view and shows where it scrolls on`, async ({
      page,
    }) => {
      await openHome(page, size.width, size.text);
      const found: string[] = [];
      // For the offers screen the taps are COUPON, OFFERS, LOYALTY SLABS, then COUPON, OFFERS,
      // COUPON, LOYALTY SLABS. The bar is thus tested with short steps and with jumps from its
      // start to each later tab. Faults are gathered over both screens and compared once at the
      // end, so one run shows them all.
      for (const { screen, tile, tabs } of tabScreens) {
        await page.locator('#homepage .tile', { hasText: tile }).click();
        await expect(page.locator(`#${screen}`)).toBeVisible();
        // Every tab chosen from the one before, then from the first (a bar shown anew starts at its first tab).
        for (const label of [...tabs, ...tabs.slice(1).flatMap((later) => [tabs[0] ?? '', later])]) {
          await page
            .locator(`#${screen} .tabbar:not([hidden])`)
            .getByRole('tab', { name: label, exact: true })
            .click();
          // The bar is measured only after the selection has moved, otherwise the figures would
          // belong to the tab before.
          await expect(page.locator(`#${screen} .tabbar:not([hidden]) [aria-selected="true"]`)).toHaveText(
            label,
          );
          const bar = await barState(page, screen);
          if (!bar.currentInView) found.push(`${screen}: ${label} chosen, out of view`);
          // Where a bar hides tabs (more than a tab's 4 px padding), a shade shows at that edge: looked for in the
          // row under the labels, in the edge's outer 12 px, away from the current tab.
          for (const [edge, hidden, x] of [
            ['left', bar.scrolled > 4, bar.box.left],
            ['right', bar.left > 4, bar.box.right - 12],
          ] as const) {
            // An edge is skipped if nothing is hidden there or if the current tab reaches into its
            // 12 px strip. For a strip from 0 to 12, a current tab from 5 to 90 skips it and one
            // from 40 to 130 does not.
            if (!hidden || (x + 12 >= bar.currentBox.left && x <= bar.currentBox.right)) continue;
            // Red above 245 in every pixel means the strip is practically white, so there is no
            // shade to hint at the hidden tabs.
            if ((await leastRed(page, x, bar.box.bottom - 3, 12)) > 245)
              found.push(`${screen}: ${label} chosen, tabs hidden at the ${edge}, no shade there`);
          }
        }
        await page.locator(`#${screen} header`).getByRole('button', { name: 'Back to home' }).click();
        await expect(page.locator('#homepage')).toBeVisible();
      }
      expect(found).toEqual([]);
    });

    test(`${named(size)}: the slab circles are round and of one size, and nothing on the ladder covers anything`, async ({
      page,
    }) => {
      await openHome(page, size.width, size.text);
      await page.locator('#homepage .tile', { hasText: 'Offers' }).click();
      await page.locator('#offers .tabbar:not([hidden])').getByRole('tab', { name: 'LOYALTY SLABS' }).click();
      const circles = page.locator('#offers .slab-circle');
      // The count waits for the ladder to be drawn and fixes the number of rungs that the loop
      // below walks through.
      await expect(circles).toHaveCount(4);
      const sizes = await circles.evaluateAll((all) =>
        all.map((circle) => {
          const { width, height } = circle.getBoundingClientRect();
          return [Math.round(width), Math.round(height)];
        }),
      );
      // Sizes are joined to text such as "96 x 96", because a Set compares arrays by identity and
      // would see four different ones. One entry left means all circles are alike, so comparing
      // width with height on the first is enough to show that none is oval.
      expect(new Set(sizes.map((pair) => pair.join(' x '))).size, JSON.stringify(sizes)).toBe(1);
      expect(sizes[0]?.[0]).toBe(sizes[0]?.[1]);
      const found: string[] = [];
      for (let rung = 1; rung <= 4; rung += 1)
        found.push(
          ...overlaps(
            await boxesOf(page, [
              `#offers .slab:nth-child(${rung}) .slab-here`,
              `#offers .slab:nth-child(${rung}) .slab-circle`,
              `#offers .slab:nth-child(${rung}) .slab-info`,
            ]),
          ),
        );
      expect(found).toEqual([]);
    });
  }
});

/** The footer's words and the tiles that open the tabbed screens, in each language. */
const languages = [
  { locale: 'en-IN', footer: ['Home', 'Specials', 'Membership'], membership: 'Membership', offers: 'Offers' },
  {
    locale: 'hi-IN',
    footer: [hi.shell['Home'], hi.shell['Specials'], hi.shell['Membership']],
    membership: hi.home['Membership'],
    offers: hi.home['Offers'],
  },
];

/** Where the footer's words lie off their button or the screen, or one button lies over another. */
function footerFaults(page: Page, screen: string): Promise<string[]> {
  // The first child of a button is taken as its icon and the first child with text as its word, so
  // the check depends on that markup. Buttons must also stand in the document in their order from
  // left to right, as each is compared with the one after it. The 1 px allowances absorb rounding.
  return page.locator(`#${screen} .member-footer`).evaluate((footer) => {
    const found: string[] = [];
    const buttons = [...footer.querySelectorAll('button')];
    const boxes = buttons.map((button) => button.getBoundingClientRect());
    buttons.forEach((button, index) => {
      const box = boxes[index];
      const icon = button.firstElementChild?.getBoundingClientRect();
      const word = [...button.children].find((child) => child.textContent?.trim());
      const text = word?.textContent ?? '';
      const words = word?.getBoundingClientRect();
      if (!box || !icon || !words) {
        found.push(`button ${index + 1} has no word under its icon`);
        return;
      }
      if (words.top < icon.bottom - 1) found.push(`"${text}" is not under its icon`);
      if (words.left < box.left - 1 || words.right > box.right + 1)
        found.push(`"${text}" runs out of its button`);
      if (words.left < 0 || words.right > window.innerWidth) found.push(`"${text}" runs off the screen`);
      const next = boxes[index + 1];
      if (next && next.left < box.right - 1) found.push(`"${text}" lies under the next button`);
    });
    return found;
  });
}

/** Tabs of the visible bar that lie outside it, and whether the bar hides any behind a scroll. */
function tabsOutOfView(page: Page, screen: string): Promise<string[]> {
  return page.locator(`#${screen} .tabbar:not([hidden])`).evaluate((bar) => {
    // This is stricter than the test above, which only wants the current tab in view: here all
    // tabs must fit at once. The scroll width is compared as well, with 1 px of rounding allowed,
    // since a bar can have room to scroll even when its tabs lie inside it.
    const box = bar.getBoundingClientRect();
    const found = [...bar.querySelectorAll('[role="tab"]')]
      .filter((tab) => {
        const at = tab.getBoundingClientRect();
        return at.left < box.left - 1 || at.right > box.right + 1;
      })
      .map((tab) => `${tab.textContent} is out of view`);
    if (bar.scrollWidth > bar.clientWidth + 1) found.push('the bar scrolls');
    return found;
  });
}

for (const language of languages)
  test.describe(`the footer and the tab bars (${language.locale})`, () => {
    test.use({ bypassCSP: true, locale: language.locale });

    for (const size of screens) {
      test(`${named(size)}: the footer's words show whole under their icons, each in its button`, async ({
        page,
      }) => {
        await openHome(page, size.width, size.text);
        const buttons = page.locator('#homepage .member-footer button');
        // Given a list, toHaveText checks the number of buttons and their order as well as the
        // words. The accessible names are compared separately, because a label attribute could
        // make a screen reader say something other than the visible word.
        await expect(buttons).toHaveText(language.footer);
        for (const [i, word] of language.footer.entries())
          await expect(buttons.nth(i)).toHaveAccessibleName(word);
        expect([
          ...(await footerFaults(page, 'homepage')),
          ...(await brokenWords(page, '#homepage .member-footer button')),
        ]).toEqual([]);
      });

      test(`${named(size)}: every tab of a tab bar shows without a scroll`, async ({ page }) => {
        await openHome(page, size.width, size.text);
        const found: string[] = [];
        for (const [screen, tile] of [
          ['tavrinpg', language.membership],
          ['offers', language.offers],
        ] as const) {
          await page.locator('#homepage .tile', { hasText: tile }).click();
          await expect(page.locator(`#${screen} .tabbar:not([hidden])`)).toBeVisible();
          found.push(...(await tabsOutOfView(page, screen)).map((fault) => `${screen}: ${fault}`));
          // The back button is found by its place in the header, not by its English name, so the
          // step works in either language.
          await page.locator(`#${screen} header button`).first().click();
          await expect(page.locator('#homepage')).toBeVisible();
        }
        expect(found).toEqual([]);
      });
    }
  });

test.describe('numbers, codes and amounts stay whole', () => {
  test.use({ bypassCSP: true });

  /** Tokens holding a digit, in the texts under the selector, whose characters sit on more than one line. */
  function brokenNumbers(page: Page, selector: string): Promise<string[]> {
    // A token is any run without white space that holds a digit, so "01-01-2026" is tested as one
    // piece. Broken after a hyphen, it gives rectangles with two different bottoms and is
    // reported. The Set at the end lists a token that breaks in many places only once.
    return page.evaluate((selector) => {
      const found: string[] = [];
      for (const root of document.querySelectorAll<HTMLElement>(selector)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          const parent = node.parentElement;
          // Hidden text has no lines to measure, and visually hidden text is usually squeezed into
          // a tiny box where it may wrap without anyone seeing it.
          if (!parent?.checkVisibility() || parent.closest('.visually-hidden')) continue;
          for (const match of node.data.matchAll(/\S*\d\S*/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
            if (lines.size > 1) found.push(`"${match[0]}" breaks`);
          }
        }
      }
      return [...new Set(found)];
    }, selector);
  }

  for (const size of screens.filter(({ width }) => width <= 360)) {
    test(`${named(size)}: home, the points history, coupons, messages and card keep every number whole`, async ({
      page,
    }) => {
      await openHome(page, size.width, size.text);
      const found: string[] = await brokenNumbers(page, '#homepage');
      await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
      const tab = (name: string) =>
        page.locator('#tavrinpg .tabbar:not([hidden])').getByRole('tab', { name, exact: true }).click();
      found.push(...(await brokenNumbers(page, '#ABOUT')));
      await tab('VELLOS');
      const buttons = page.locator('#POINTS .history-button');
      await expect(buttons).toHaveCount(3);
      // Only the open section is visible, so each one is opened and measured before the next.
      // Measuring once at the end would miss the others.
      for (let section = 0; section < 3; section += 1) {
        await buttons.nth(section).click();
        await expect(page.locator('#POINTS .history:not([hidden]) .history-entry').first()).toBeVisible();
        found.push(...(await brokenNumbers(page, '#POINTS .points, #POINTS .history:not([hidden])')));
      }
      await tab('MESSAGES');
      await expect(page.locator('#MESSAGES .message').first()).toBeVisible();
      found.push(...(await brokenNumbers(page, '#MESSAGES .message-when')));
      await page.locator('#tavrinpg header').getByRole('button', { name: 'Back to home' }).click();
      await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
      // An empty pane holds no numbers and would pass, so the first coupon has to be there before
      // the check.
      await expect(page.locator('#COUPON_OFR .coupon').first()).toBeVisible();
      found.push(...(await brokenNumbers(page, '#COUPON_OFR')));
      expect(found).toEqual([]);
    });

    // A code kept on one line must still show its last character: one cut off is a different code.
    test(`${named(size)}: every coupon code shows whole`, async ({ page }) => {
      await openHome(page, size.width, size.text);
      await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
      await expect(page.locator('#COUPON_OFR .coupon').first()).toBeVisible();
      expect(await clippedText(page)).toEqual([]);
    });
  }
});

test.describe('the slab marker', () => {
  test.use({ bypassCSP: true });

  for (const size of screens.filter(({ width }) => width === 320)) {
    test(`${named(size)}: "You Are Here" and its pointer show whole beside the marked circle`, async ({
      page,
    }) => {
      await openHome(page, size.width, size.text);
      await page.locator('#homepage .tile', { hasText: 'Offers' }).click();
      await page.locator('#offers .tabbar:not([hidden])').getByRole('tab', { name: 'LOYALTY SLABS' }).click();
      const marker = page.locator('#offers .slab-marked .slab-here');
      await expect(marker).toBeVisible();
      const hidden = await marker.evaluate((here) => {
        // elementFromPoint returns null for a point outside the viewport, so the marker is
        // scrolled in first. The rectangles are read after that, because they are relative to the
        // viewport and change with the scroll.
        here.scrollIntoView({ block: 'center' });
        const circle = here.parentElement?.querySelector('.slab-circle')?.getBoundingClientRect();
        const found: string[] = [];
        for (const part of here.children) {
          const box = part.getBoundingClientRect();
          const name = part.localName;
          if (
            circle &&
            Math.min(box.right, circle.right) - Math.max(box.left, circle.left) > 1 &&
            Math.min(box.bottom, circle.bottom) - Math.max(box.top, circle.top) > 1
          )
            found.push(`${name} lies under the circle`);
          if (box.left < 0 || box.right > window.innerWidth) found.push(`${name} is cut off by the screen`);
          // The topmost element at the centre must be the part itself or something inside it.
          // Anything else there means that another element is painted over it.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (!hit || !part.contains(hit)) found.push(`${name} is covered at its centre`);
        }
        return found;
      });
      expect(hidden).toEqual([]);
    });
  }
});

test.describe('the inbox', () => {
  test.use({ bypassCSP: true });

  // A block of messages clips what overflows it (it is laid out only near the screen), so a bubble wider than
  // its row loses its right edge and shadow.
  for (const size of screens.filter(({ width }) => width === 320 || width === 390)) {
    test(`${named(size)}: every message bubble fits inside its row`, async ({ page }) => {
      await openHome(page, size.width, size.text);
      await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
      await page.locator('#tavrinpg .tabbar:not([hidden])').getByRole('tab', { name: 'MESSAGES' }).click();
      await expect(page.locator('#MESSAGES .message').first()).toBeVisible();
      const outside = await page.locator('#MESSAGES .message').evaluateAll((messages) =>
        messages.flatMap((message, index) => {
          const row = message.getBoundingClientRect();
          const bubble = message.querySelector('.message-bubble')?.getBoundingClientRect();
          // Half a pixel is allowed for fractional widths: in a row ending at 320, a bubble ending
          // at 320.4 passes and one ending at 321 is reported with both spans.
          return bubble && (bubble.left < row.left - 0.5 || bubble.right > row.right + 0.5)
            ? [
                `message ${index + 1}: bubble ${bubble.left}-${bubble.right} in a row ${row.left}-${row.right}`,
              ]
            : [];
        }),
      );
      expect(outside).toEqual([]);
    });
  }
});
