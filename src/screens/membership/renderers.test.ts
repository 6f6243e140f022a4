// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountShell } from '../../app/test-shell.ts';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import { renderContent } from '../../server/content.ts';
import { settings } from '../../settings.ts';
import { membershipArea } from './index.ts';
import { bonusHistory, purchaseHistory, redeemHistory } from './points-history.ts';
import { installArea } from '../../app/areas.ts';

// Runs once when the module loads, while the platform and the shell are set up again before each
// test.
installArea(membershipArea);

/**
 * The path starts from this file's directory, so the working directory doesn't matter. The cast
 * checks nothing. The balance test reads entry 100, so a list of 100 strings or fewer would make
 * its expected value undefined, which no text content equals.
 */
const naughty = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../dev-server/test-fixtures/blns.json'), 'utf8'),
) as string[];

/**
 * Kept at module level so that a test can still change the platform after it is installed, as the
 * offline test does.
 */
let device: ReturnType<typeof fakePlatform>;

// A new device is installed before each test, so a test that goes offline does not pass that state
// on to the next one.
beforeEach(() => {
  device = fakePlatform();
  installPlatform(device.platform);
  mountShell();
});

/**
 * Throws with the id in the message, so a missing element fails by name and not as a null access
 * later. It takes any element id: the tests pass section ids as well as pane ids.
 */
function pane(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no ${id}`);
  return element;
}
/**
 * Returns the first match in document order and does not check that it is the sole one. Among
 * several specials, `#spec img` is therefore the first picture.
 */
function one(selector: string): Element {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}
/**
 * Text includes that of descendants, so a total split over several spans still reads as one
 * string. No match gives an empty list, which lets `toEqual([])` assert that something is absent.
 */
const texts = (selector: string): string[] =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');
/**
 * The distinct element names below the pane, without the pane itself. They are sorted, so expected
 * lists must be alphabetical. A text that was parsed as markup would show up here as an extra
 * name.
 */
const tags = (id: string): string[] =>
  [...new Set([...pane(id).querySelectorAll('*')].map((e) => e.localName))].sort();

/**
 * Overrides are spread last, so they win over the defaults, and a key given as undefined stays
 * present with that value.
 */
const aBill = (overrides: Record<string, unknown> = {}) => ({
  billdate: '22-12-2026',
  billnumber: 'HLV/2026/100420',
  billamount: '28081.50',
  earn: '144',
  burn: '0',
  ...overrides,
});
const aBonus = (overrides: Record<string, unknown> = {}) => ({
  bonuspoints: '500',
  createdon: '25-08-2026',
  flag: 'Diwali bonus',
  ...overrides,
});
/**
 * The totals deliberately differ from the sums of the records: 32740 earned against bills of 144
 * and 0, and a bonus total of 2050 against one bonus of 500. A pane that added up its rows instead
 * of showing the reply's totals would fail.
 */
const aHistory = (overrides: Record<string, unknown> = {}) => ({
  balance: '23450',
  earnpoints: '32740',
  burnpoints: '11340',
  bonuspoints: '2050',
  data: [aBill(), aBill({ billnumber: 'HLV/2026/100419', earn: '0', burn: '80' })],
  bonus: [aBonus()],
  ...overrides,
});

/** Each entry of a section as its caption text, date and cells, the section opened by its button as a member would. */
function entries(section: string): string[][] {
  // The button toggles, so clicking it for a section already open would close it. The first click
  // also builds the rows, and without it there would be nothing to read.
  if (pane(section).hidden)
    document.querySelector<HTMLElement>(`#POINTS [aria-controls=${section}]`)?.click();
  // Header cells are left out because the class is on body rows alone. The first text joins the
  // caption and its points, as in "EARNED VELLOS " and "144".
  return [...document.querySelectorAll(`#${section} .history-entry`)].map((entry) =>
    [...entry.children].map((child) => child.textContent ?? ''),
  );
}
/**
 * Ids come in document order: purchase, redeem, bonus.
 */
const openSections = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#POINTS .history')].filter((s) => !s.hidden).map((s) => s.id);

describe('points history', () => {
  it('shows the totals and lists every bill in both bill sections and every bonus, all closed', () => {
    renderContent('loyalty', aHistory());
    // Has to come before the calls to `entries`, which open sections.
    expect(openSections()).toEqual([]);
    expect(texts('#POINTS .points-balance')).toEqual(['23450']);
    expect(texts('#POINTS .points-caption')).toEqual(['Total Vellos']);
    expect(texts('#POINTS .history-button-total')).toEqual([
      'Earned Vellos :32740',
      'Redeemed Vellos :11340',
      'Bonus Vellos :2050',
    ]);
    expect(texts('#POINTS .history-button-note')).toEqual(Array(3).fill('My Purchase History'));
    expect(texts('#POINTS .history-title')).toEqual(['Purchase History', 'Redeem History', 'Bonus History']);
    // Neither bill section filters: the bill that earned 0 is listed here, and the one that
    // redeemed 0 is listed in the redeem section. Positions are the index plus one, so they start
    // at "1.".
    expect(entries('purchaseHistory')).toEqual([
      ['EARNED VELLOS 144', '22-12-2026', '1.', 'HLV/2026/100420', '28081.50', '144'],
      ['EARNED VELLOS 0', '22-12-2026', '2.', 'HLV/2026/100419', '28081.50', '0'],
    ]);
    expect(entries('redeemHistory')).toEqual([
      ['REDEEM VELLOS 0', '22-12-2026', '1.', 'HLV/2026/100420', '28081.50', '0'],
      ['REDEEM VELLOS 80', '22-12-2026', '2.', 'HLV/2026/100419', '28081.50', '80'],
    ]);
    expect(entries('bonusHistory')).toEqual([
      ['BONUS VELLOS 500', '25-08-2026', '1.', '500', 'Diwali bonus'],
    ]);
  });

  it('builds a closed section on its first open, with its rows, and once only', () => {
    const header = (section: string): string[] => texts(`#${section} thead th`);
    renderContent('loyalty', aHistory());
    // Rendering merely records a builder for each non-empty section; no table exists until one is
    // opened.
    expect(document.querySelectorAll('#POINTS .history-table')).toHaveLength(0);
    redeemHistory();
    // The section opened is built; the others wait for their own first open.
    expect(document.querySelectorAll('#POINTS .history-table')).toHaveLength(1);
    // The section is already open from the direct call, so `entries` does not click and reads the
    // rows as they stand.
    expect(entries('redeemHistory')).toEqual([
      ['REDEEM VELLOS 0', '22-12-2026', '1.', 'HLV/2026/100420', '28081.50', '0'],
      ['REDEEM VELLOS 80', '22-12-2026', '2.', 'HLV/2026/100419', '28081.50', '80'],
    ]);
    // The caption is "REDEEM VELLOS " with a trailing space in the section's definition; the
    // header has it trimmed.
    expect(header('redeemHistory')).toEqual([
      'REDEEM VELLOS',
      'Date',
      'No.',
      'Bill number',
      'Bill amount',
      'Vellos redeemed',
    ]);
    // Closed and opened again, it shows the same rows, not a second copy of them.
    redeemHistory();
    // The call before this one closed the section, and this one reopens it. Its builder was
    // removed on the first open, so nothing is appended: two rows and one table remain.
    redeemHistory();
    expect(entries('redeemHistory')).toHaveLength(2);
    expect(document.querySelectorAll('#redeemHistory .history-table')).toHaveLength(1);
    // A rebuilt pane builds its sections from the new reply.
    renderContent('loyalty', aHistory({ data: [aBill({ burn: '12', billnumber: 'HLV/2026/7' })] }));
    // The new reply brought new section elements with their own builders, so the tables built for
    // the earlier reply went away with the old elements.
    expect(document.querySelectorAll('#POINTS .history-table')).toHaveLength(0);
    expect(entries('redeemHistory')).toEqual([
      ['REDEEM VELLOS 12', '22-12-2026', '1.', 'HLV/2026/7', '28081.50', '12'],
    ]);
  });

  it('shows values as received: numbers as their text, a missing field as nothing', () => {
    renderContent(
      'loyalty',
      aHistory({
        balance: 1e21,
        earnpoints: 12.5,
        burnpoints: undefined,
        data: [{ earn: 7, billamount: true }],
      }),
    );
    // JavaScript writes numbers from 1e21 upwards in exponent form, and that text is shown
    // unchanged.
    expect(texts('#POINTS .points-balance')).toEqual(['1e+21']);
    // The bonus total is cut off by the slice because it keeps its default here. A missing total
    // leaves the label standing alone.
    expect(texts('#POINTS .history-button-total').slice(0, 2)).toEqual([
      'Earned Vellos :12.5',
      'Redeemed Vellos :',
    ]);
    // The missing date and bill number become empty cells, so the later cells keep their places.
    // The 7 appears twice because the caption line and the last cell share one points text.
    expect(entries('purchaseHistory')).toEqual([['EARNED VELLOS 7', '', '1.', '', 'true', '7']]);
  });

  it('with empty lists each section opens to its title between two rules', () => {
    renderContent('loyalty', aHistory({ data: [], bonus: [] }));
    purchaseHistory();
    const open = pane('purchaseHistory');
    // No builder is recorded for an empty list, so opening adds nothing. A table holding just a
    // header row would appear here as a fourth child.
    expect([...open.children].map((child) => child.localName)).toEqual(['hr', 'h2', 'hr']);
  });

  it('opens at most one section: another button switches, the same button closes', () => {
    renderContent('loyalty', aHistory());
    purchaseHistory();
    expect(openSections()).toEqual(['purchaseHistory']);
    bonusHistory();
    expect(openSections()).toEqual(['bonusHistory']);
    bonusHistory();
    expect(openSections()).toEqual([]);
    // Uses the button where the steps above call the exported functions; both routes end in the
    // same toggle.
    document.querySelector<HTMLElement>('#POINTS [aria-controls=redeemHistory]')?.click();
    expect(openSections()).toEqual(['redeemHistory']);
    // The order is that of the buttons, so the second value belongs to the redeem section. All
    // three are checked because each toggle rewrites the state of every button, not just the one
    // pressed.
    expect(
      [...document.querySelectorAll('#POINTS .history-button')].map((b) => b.getAttribute('aria-expanded')),
    ).toEqual(['false', 'true', 'false']);
    // Closes by function what a click opened: the toggle looks at the element's own `hidden`
    // state, not at who opened it.
    redeemHistory();
    expect(openSections()).toEqual([]);
  });

  it('a rebuilt pane has every section closed', () => {
    renderContent('loyalty', aHistory());
    purchaseHistory();
    // Sections are created hidden with each reply, so the purchase section opened above is not
    // carried over.
    renderContent('loyalty', aHistory({ balance: '1' }));
    expect(openSections()).toEqual([]);
    expect(texts('#POINTS .points-balance')).toEqual(['1']);
  });

  // A reply is accepted or refused as a whole: one bad record beside a good bill is enough to keep
  // the old pane, and so is a missing list. An object with numeric keys does not count as a list.
  it.each([
    ['null', null],
    ['a list', [aHistory()]],
    ['a number', 5],
    ['a text', 'balance'],
    ['no bonus list', aHistory({ bonus: undefined })],
    ['no data list', aHistory({ data: undefined })],
    ['data an object', aHistory({ data: { 0: aBill() } })],
    ['a bill that is not an object', aHistory({ data: [aBill(), 'HLV/1'] })],
    ['a bonus that is null', aHistory({ bonus: [null] })],
  ])('a reply that is %s leaves the pane as it was', (_name, reply) => {
    renderContent('loyalty', aHistory({ balance: 'before' }));
    purchaseHistory();
    // Copied into an array because `childNodes` is live and would follow a later change.
    const before = [...pane('POINTS').childNodes];
    renderContent('loyalty', reply);
    const after = [...pane('POINTS').childNodes];
    // Compares nodes by identity, since a pane rebuilt with equal content would still have lost
    // its open section. The length has to be compared too: for an emptied pane, `every` alone
    // would be true.
    expect(after.length === before.length && after.every((node, i) => node === before[i])).toBe(true);
    expect(texts('#POINTS .points-balance')).toEqual(['before']);
    expect(openSections()).toEqual(['purchaseHistory']);
  });
});

describe('messages inbox', () => {
  // The selector takes paragraphs and also the spans inside them, so the date and time come up
  // twice: first joined as the paragraph's text, then one by one. A message therefore gives five
  // texts.
  const messages = (): string[][] =>
    [...document.querySelectorAll('#MESSAGES .message')].map((entry) =>
      [...entry.querySelectorAll('p, p span')].map((p) => p.textContent?.trim() ?? ''),
    );

  it('lists one entry per message in reply order under the sender label', () => {
    renderContent('inbox', [
      { msg: 'Your bonus is credited.', msgdate: '25-08-2026', msgtime: '09:30 AM' },
      { msg: 'Same time, second.', msgdate: '25-08-2026', msgtime: '09:30 AM' },
      { msg: 42 },
    ]);
    // The two messages with the same time keep their reply order. A message without date and time
    // still yields the three empty texts, and the number 42 is shown as text.
    expect(messages()).toEqual([
      ['DM-HALVRN', '25-08-202609:30 AM', '25-08-2026', '09:30 AM', 'Your bonus is credited.'],
      ['DM-HALVRN', '25-08-202609:30 AM', '25-08-2026', '09:30 AM', 'Same time, second.'],
      ['DM-HALVRN', '', '', '', '42'],
    ]);
    // The envelope beside each is the stylesheet's (a browser test looks at it), no picture element per message.
    expect(document.querySelectorAll('#MESSAGES img')).toHaveLength(0);
  });

  it('puts a long inbox in blocks, every message a list item of the one list, in reply order', () => {
    // 260 is not a multiple of 25, so the last block is a partial one: ten blocks of 25 make 250,
    // and 10 messages are left.
    const many = Array.from({ length: 260 }, (_, i) => ({ msg: `message ${i + 1}` }));
    renderContent('inbox', many);
    const list = one('#MESSAGES [role=list]');
    const items = [...list.querySelectorAll('[role=listitem]')];
    expect(items.map((item) => item.querySelector('.message-text')?.textContent)).toEqual(
      many.map(({ msg }) => msg),
    );
    // Blocks of 25, and no list or list item lies between the list and its items.
    expect([...list.children].map((block) => block.children.length)).toEqual([
      ...Array<number>(10).fill(25),
      10,
    ]);
    // The search starts at the parent because `closest` would otherwise match the item's own role.
    // A block with a role of its own would come between the item and the list and fail this.
    expect(items.every((item) => item.parentElement?.closest('[role]') === list)).toBe(true);
  });

  // An object is not refused as null or a text is: it counts as a reply without messages and
  // clears what was there.
  it.each([
    ['an empty list', []],
    ['an object', { data: [{ msg: 'hidden' }] }],
  ])('%s empties the list, with no notice', (_name, reply) => {
    // Gives the second reply something to remove; without it, a renderer that ignored the reply
    // would pass as well.
    renderContent('inbox', [{ msg: 'earlier' }]);
    renderContent('inbox', reply);
    expect(document.querySelectorAll('#MESSAGES .messages[role=list]')).toHaveLength(1);
    expect(pane('MESSAGES').textContent?.trim()).toBe('');
  });

  // The valid message before the number is not shown either, as one bad entry refuses the whole
  // list.
  it.each([
    ['null', null],
    ['a text', 'message'],
    ['a list with a number', [{ msg: 'a' }, 3]],
  ])('a reply that is %s leaves the list as it was', (_name, reply) => {
    renderContent('inbox', [{ msg: 'earlier' }]);
    renderContent('inbox', reply);
    expect(texts('#MESSAGES .message-text')).toEqual(['earlier']);
  });
});

describe('coupons', () => {
  // The status is typed unknown so that null and undefined can be passed as a reply might hold
  // them.
  const aCoupon = (couponstatus: unknown) => ({
    couponcode: 'HLV-PLT-7K2P',
    validtill: '21-02-2027',
    offername: 'Flat 5% off',
    couponstatus,
  });

  // The second coupon has a numeric code and nothing else. Its labels stay with no value after
  // them, and the missing status counts as not active, which adds a fourth line.
  it('draws one box per coupon with its code, validity and detail', () => {
    renderContent('couponsnew', { data: [aCoupon('Active'), { couponcode: 7 }] });
    expect(
      [...document.querySelectorAll('#COUPON_OFR .coupon')].map((box) =>
        [...box.children].map((line) => line.textContent),
      ),
    ).toEqual([
      ['HLV-PLT-7K2P', 'Valid Till : 21-02-2027', 'Coupon Detail : Flat 5% off'],
      ['7', 'Valid Till : ', 'Coupon Detail : ', 'Not active'],
    ]);
  });

  // The match is exact: a different case or a leading space is enough to make a coupon inactive.
  it.each([
    ['Active', false],
    ['active', true],
    ['ACTIVE', true],
    [' Active', true],
    ['Expired', true],
    ['', true],
    [null, true],
    [undefined, true],
  ])('a status of %j is drawn inactive: %s', (status, inactive) => {
    renderContent('couponsnew', { data: [aCoupon(status)] });
    // If no coupon were drawn, the optional chain would give undefined, which equals neither true
    // nor false, so the check fails in both cases.
    expect(document.querySelector('#COUPON_OFR .coupon')?.classList.contains('coupon-inactive')).toBe(
      inactive,
    );
    // Said in text too, not by the look alone.
    expect(texts('#COUPON_OFR .coupon-state')).toEqual(inactive ? ['Not active'] : []);
  });

  it('an empty list shows "No Coupons Found" and no box', () => {
    renderContent('couponsnew', { data: [aCoupon('Active')] });
    renderContent('couponsnew', { data: [] });
    expect(pane('COUPON_OFR').textContent?.trim()).toBe('No Coupons Found');
    expect(document.querySelectorAll('#COUPON_OFR .coupon')).toHaveLength(0);
  });

  // The shape differs from the inbox and the specials: those take a bare list, while coupons need
  // an object whose `data` is a list, so a bare list is refused here.
  it.each([
    ['a list', [aCoupon('Active')]],
    ['without data', { status: 'ok' }],
    ['with data not a list', { data: 'none' }],
    ['null', null],
    ['with a coupon that is a text', { data: ['HLV'] }],
  ])('a reply %s leaves the pane as it was', (_name, reply) => {
    renderContent('couponsnew', { data: [aCoupon('Active')] });
    renderContent('couponsnew', reply);
    expect(texts('#COUPON_OFR .coupon-code')).toEqual(['HLV-PLT-7K2P']);
  });
});

describe('specials', () => {
  const aSpecial = (AdVideoURL: unknown) => ({
    AdName: 'Calcivin D3',
    AdDesc: 'Order 20 strips.',
    AdImgURL: 'specials/special1.jpg',
    AdVideoURL,
  });
  // One value per block, empty when it has neither medium. A video's poster is an attribute and
  // not an `img`, so such a block counts as a video.
  const media = (): string[] =>
    [...document.querySelectorAll('#spec .special')].map(
      (block) => block.querySelector('img, video')?.localName ?? '',
    );

  // Null, undefined, the empty text and the lower-case text "null" mean no video. Anything else
  // listed counts as a path, even "NULL" or a single space.
  it.each([
    [undefined, 'img'],
    [null, 'img'],
    ['', 'img'],
    ['null', 'img'],
    ['NULL', 'video'],
    [' ', 'video'],
    ['specials/ad.mp4', 'video'],
  ])('AdVideoURL %j gives the %s', (video, medium) => {
    renderContent('specials', [aSpecial(video)]);
    expect(media()).toEqual([medium]);
  });

  it('builds each block from its own record, media at the member web base plus the path', () => {
    renderContent('specials', [aSpecial(null), aSpecial('specials/ad.mp4'), { AdName: 'No picture' }]);
    expect(texts('#spec .special-title')).toEqual(['Calcivin D3', 'Calcivin D3', 'No picture']);
    expect(texts('#spec .special-desc')).toEqual(['Order 20 strips.', 'Order 20 strips.', '']);
    const picture = one('#spec img');
    expect([picture.getAttribute('src'), picture.getAttribute('loading')]).toEqual([
      `${settings.SERVER}specials/special1.jpg`,
      'lazy',
    ]);
    const video = one('#spec video');
    // `controls` is a boolean attribute, so an empty string means it is present; an absent one
    // would read as null.
    expect(
      ['src', 'poster', 'preload', 'width', 'height', 'controls'].map((name) => video.getAttribute(name)),
    ).toEqual([
      `${settings.SERVER}specials/ad.mp4`,
      `${settings.SERVER}specials/special1.jpg`,
      'none',
      '320',
      '240',
      '',
    ]);
    // The third record has neither a picture path nor a video path, so its block has no medium,
    // yet it keeps its title.
    expect(media()).toEqual(['img', 'video', '']);
    expect(document.querySelectorAll('#spec .special hr')).toHaveLength(3);
  });

  it('each picture is named by its special’s title', () => {
    renderContent('specials', [aSpecial(null), { ...aSpecial(null), AdName: 'Zinkora syrup' }]);
    expect(
      [...document.querySelectorAll('#spec .special-img')].map((image) => image.getAttribute('alt')),
    ).toEqual(['Calcivin D3', 'Zinkora syrup']);
  });

  it('offline, a video shows its poster and says it needs a connection; a picture stays a picture', () => {
    // Must come before rendering, as the choice between video and poster is checked on a pane
    // drawn while offline.
    device.goOffline();
    renderContent('specials', [aSpecial('specials/ad.mp4'), aSpecial(null)]);
    expect(document.querySelectorAll('#spec video')).toHaveLength(0);
    expect(media()).toEqual(['img', 'img']);
    // Both blocks now hold an `img`, so the class is what tells the video's poster from the
    // ordinary picture.
    expect(one('#spec .special-offline img').getAttribute('src')).toBe(
      `${settings.SERVER}specials/special1.jpg`,
    );
    // Exactly one notice for two specials: the picture block gets none.
    expect(texts('#spec .special-needs-connection')).toEqual(['This video plays once you are online.']);
  });

  it('an empty list shows "No New Offers Found"', () => {
    renderContent('specials', []);
    expect(pane('spec').textContent?.trim()).toBe('No New Offers Found');
  });

  it('an object empties the area', () => {
    renderContent('specials', [aSpecial(null)]);
    // An object clears the area, whereas null, a number or a list with a bad entry leaves it
    // alone.
    renderContent('specials', { AdName: 'x' });
    expect(pane('spec').textContent?.trim()).toBe('');
    // Only the hidden mark of kept lists stays.
    expect(pane('spec').querySelectorAll(':scope > :not(.as-of)')).toHaveLength(0);
  });

  it.each([
    ['null', null],
    ['a number', 0],
    ['a list with a text', [aSpecial(null), 'ad']],
  ])('a reply that is %s leaves the area as it was', (_name, reply) => {
    renderContent('specials', [aSpecial(null)]);
    renderContent('specials', reply);
    expect(texts('#spec .special-title')).toEqual(['Calcivin D3']);
  });
});

describe('server texts are plain text', () => {
  it('puts every naughty string in every points-history field as text', () => {
    renderContent('loyalty', {
      balance: naughty[100],
      earnpoints: naughty[200],
      burnpoints: naughty[300],
      bonuspoints: naughty[400],
      data: naughty.map((s) => ({ billdate: s, billnumber: s, billamount: s, earn: s, burn: s })),
      bonus: naughty.map((s) => ({ bonuspoints: s, createdon: s, flag: s })),
    });
    // Opening the bonus section closes this one, which does no harm: the texts have already been
    // read into an array.
    const purchases = entries('purchaseHistory');
    const bonuses = entries('bonusHistory');
    // Goes through the strings by index, which also proves that order and positions hold across
    // the blocks of a long history.
    naughty.forEach((s, i) => {
      expect(purchases[i]).toEqual([`EARNED VELLOS ${s}`, s, `${i + 1}.`, s, s, s]);
      expect(bonuses[i]).toEqual([`BONUS VELLOS ${s}`, s, `${i + 1}.`, s, s]);
    });
    expect(texts('#POINTS .points-balance')).toEqual([naughty[100]]);
    // An exact list, so a string that became an element with any other name would fail it.
    expect(tags('POINTS')).toEqual([
      ...['button', 'div', 'h2', 'hr', 'img', 'p', 'picture', 'section', 'source', 'span', 'strong'],
      ...['table', 'tbody', 'td', 'th', 'thead', 'tr'],
    ]);
  });

  it('puts every naughty string in every message field as text', () => {
    renderContent(
      'inbox',
      naughty.map((s) => ({ msg: s, msgdate: s, msgtime: s })),
    );
    expect(texts('#MESSAGES .message-text')).toEqual(naughty);
    // Each message has two spans, date then time, and both were given the same string, so each
    // string is expected twice in a row. Nothing is trimmed here, so blanks count too.
    expect(texts('#MESSAGES .message-when span')).toEqual(naughty.flatMap((s) => [s, s]));
    expect(tags('MESSAGES')).toEqual(['div', 'p', 'span']);
  });

  it('puts every naughty string in every coupon field as text', () => {
    renderContent('couponsnew', {
      data: naughty.map((s) => ({ couponcode: s, validtill: s, offername: s, couponstatus: s })),
    });
    expect(texts('#COUPON_OFR .coupon-code')).toEqual(naughty);
    expect(texts('#COUPON_OFR .coupon-valid')).toEqual(naughty.map((s) => `Valid Till : ${s}`));
    expect(texts('#COUPON_OFR .coupon-detail')).toEqual(naughty.map((s) => `Coupon Detail : ${s}`));
    // The spans are the app's own: a figure in the validity line kept whole.
    expect(tags('COUPON_OFR')).toEqual(['h2', 'li', 'p', 'span', 'ul']);
    // The list of names cannot tell the app's spans from one made out of a reply's text; the class
    // can.
    expect(
      [...document.querySelectorAll('#COUPON_OFR span')].every((span) => span.className === 'figure'),
    ).toBe(true);
  });

  it('puts every naughty string in every special field as text, and its paths only in media addresses', () => {
    renderContent(
      'specials',
      naughty.map((s, i) => ({ AdName: s, AdDesc: s, AdImgURL: s, AdVideoURL: i % 2 ? s : null })),
    );
    expect(texts('#spec .special-title')).toEqual(naughty);
    expect(texts('#spec .special-desc')).toEqual(naughty);
    expect(tags('spec')).toEqual(['article', 'br', 'h2', 'hr', 'img', 'p', 'video']);
    for (const video of document.querySelectorAll('#spec video'))
      expect(video.getAttribute('src')?.startsWith(settings.SERVER)).toBe(true);
  });
});
