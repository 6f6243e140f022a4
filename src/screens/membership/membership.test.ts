// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreen, screenHistory, show } from '../../app/host.ts';
import { mountShell } from '../../app/test-shell.ts';
import { initialUser, updateUser, user } from '../../member/user.ts';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import { memoryProgramme, never, type MemoryProgramme } from '../../server/memory-programme.ts';
import { installProgramme } from '../../server/programme.ts';
import { membershipArea } from './index.ts';
import { renderTemplatedetail } from './membership.ts';
import { installArea } from '../../app/areas.ts';

installArea(membershipArea);

const shows = vi.hoisted(() => [] as [string, string | undefined][]);
vi.mock('../../app/host.ts', async (importOriginal) => {
  const host = await importOriginal<typeof import('../../app/host.ts')>();
  return {
    ...host,
    show: (...args: Parameters<typeof host.show>) => {
      shows.push([args[0], args[1]]);
      host.show(...args);
    },
  };
});

/** Each way into a tabbed screen, as the menus, tiles, footer and tabs take it. */
const ways = {
  card: () => show('tavrinpg', 'flip', 'card'),
  rewards: () => show('tavrinpg', 'none', 'rewards'),
  messages: () => show('tavrinpg', 'none', 'messages'),
  points: () => show('tavrinpg', 'none', 'points'),
  coupons: () => show('offers', 'none', 'coupons'),
  offers: () => show('offers', 'none', 'offers'),
  slabs: () => show('offers', 'none', 'slabs'),
  specials: () => show('specials', 'none', 'fetch'),
} as const;
type Way = keyof typeof ways;
const open = (way: Way): void => ways[way]();

let fake: ReturnType<typeof fakePlatform>;
let programme: MemoryProgramme;
/** The lists asked for, with the number they were asked for (which list is which endpoint: server/http). */
const asked = (): unknown[][] => programme.calls.map((call) => call.args);

const visible = (selector: string): string[] =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.hidden).map((e) => e.id);
const text = (id: string): string | null | undefined => document.getElementById(id)?.textContent;

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake.platform);
  Object.assign(user, initialUser(), { mobile: '9876543210' });
  programme = memoryProgramme();
  programme.script('list', never, never, never);
  installProgramme(programme);
  mountShell();
  shows.length = 0;
});

const tavrinBars = '#tavrinpg .tabbar';
const tavrinPanes = '#tavrinpg .tab-pane';
const offersBars = '#offers .tabbar';
const offersPanes = '#offers .tab-pane';
const tabsOf = (screen: string): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>(`#${screen} [role=tab]`),
];
const key = (target: Element, name: string): void => {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
};

describe('tabbed screens', () => {
  it('start with the bar and every pane hidden', () => {
    expect(visible(`${tavrinBars}, ${tavrinPanes}, ${offersBars}, ${offersPanes}`)).toEqual([]);
  });

  it.each<[Way, string, string, string, string, string | null]>([
    ['card', 'tavrinpg', 'flip', 'navBdr_about', 'ABOUT', null],
    ['rewards', 'tavrinpg', 'none', 'navBdr_coupon', 'COUPONS', null],
    ['messages', 'tavrinpg', 'none', 'navBdr', 'MESSAGES', 'inbox'],
    ['points', 'tavrinpg', 'none', 'navBdr_points', 'POINTS', 'loyalty'],
    ['coupons', 'offers', 'none', 'navBdr_cpn', 'COUPON_OFR', 'couponsnew'],
    ['offers', 'offers', 'none', 'navBdr_ofr', 'OFFERS_OFR', null],
    ['slabs', 'offers', 'none', 'navBdr_slabs', 'SLABS_OFR', null],
  ])('%s opens %s (%s) with %s marked and pane %s', (action, screen, transition, bar, pane, list) => {
    open(action);
    expect(shows).toEqual([[screen, transition]]);
    expect(activeScreen()).toBe(screen);
    const [bars, panes] = screen === 'tavrinpg' ? [tavrinBars, tavrinPanes] : [offersBars, offersPanes];
    // One bar per group; the marked tab carries the bar's id, controls the pane shown and is the one tab stop.
    expect(document.querySelectorAll(bars)).toHaveLength(1);
    expect(document.querySelector<HTMLElement>(bars)?.hidden).toBe(false);
    expect(visible(panes)).toEqual([pane]);
    const tabs = tabsOf(screen);
    const active = tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true');
    expect(active.map((tab) => [tab.id, tab.getAttribute('aria-controls')])).toEqual([[bar, pane]]);
    expect(tabs.filter((tab) => tab.tabIndex === 0)).toEqual(active);
    expect(asked()).toEqual(list ? [[list, '9876543210']] : []);
  });

  it('a tab tapped on the shown screen changes the mark and pane only, and each tap fetches again', () => {
    open('card');
    const tap = (label: string): void =>
      tabsOf('tavrinpg')
        .find((t) => t.textContent?.trim() === label)
        ?.click();
    tap('VELLOS');
    tap('VELLOS');
    tap('MESSAGES');
    expect(screenHistory().filter((id) => id === 'tavrinpg')).toHaveLength(1);
    expect(visible(tavrinPanes)).toEqual(['MESSAGES']);
    expect(document.querySelector('#tavrinpg [aria-selected=true]')?.id).toBe('navBdr');
    expect(asked().map(([list]) => list)).toEqual(['loyalty', 'loyalty', 'inbox']);
  });

  it.each([
    ['ArrowRight', 'MESSAGES'],
    ['ArrowLeft', 'REWARDS'],
    ['End', 'REWARDS'],
    ['Home', 'MEMBERSHIP'],
  ])('%s on the chosen tab moves focus to %s and chooses nothing', (name, label) => {
    open('card');
    const [first] = tabsOf('tavrinpg');
    first?.focus();
    key(first as HTMLElement, name);
    expect(document.activeElement?.textContent?.trim()).toBe(label);
    expect(document.querySelector('#tavrinpg [aria-selected=true]')?.id).toBe('navBdr_about');
    expect(asked()).toEqual([]);
  });
});

describe('the fetching tabs without a mobile number', () => {
  it.each<[Way, string | null | undefined]>([
    ['messages', ''],
    ['points', null],
    ['coupons', undefined],
    ['specials', ''],
  ])('%s with mobile %j opens the passcode sign-in and sends nothing', (action, mobile) => {
    show('homepage');
    shows.length = 0;
    updateUser({ mobile: mobile });
    open(action);
    // The screen asked for takes the member to the sign-in instead of showing, so back leads home.
    expect(shows.at(-1)).toEqual(['myaccount', 'none']);
    expect(screenHistory().slice(-2)).toEqual(['homepage', 'myaccount']);
    expect(asked()).toEqual([]);
    expect(visible(`${tavrinBars}, ${tavrinPanes}, ${offersBars}, ${offersPanes}`)).toEqual([]);
  });

  it.each<Way>(['card', 'rewards', 'offers', 'slabs'])('%s still opens its screen', (action) => {
    updateUser({ mobile: '' });
    open(action);
    expect(activeScreen()).not.toBe('myaccount');
  });

  it('takes the text "null" as a number and sends it', () => {
    updateUser({ mobile: 'null' });
    open('specials');
    expect(asked()).toEqual([['specials', 'null']]);
  });
});

describe('membership card', () => {
  it.each<[string | null | undefined, string | null | undefined, string | null | undefined, string, string]>([
    ['sai krupa', 'stores', '23450', 'sai krupa stores', 'VELLOS: 23450'],
    ['', '', '0', ' ', 'VELLOS: 0'],
    ['arogya', undefined, null, 'arogya ', 'VELLOS: 0'],
    ['<b>x</b>', 'null', '1,234.5', '<b>x</b> null', 'VELLOS: 1,234.5'],
  ])('first %j, last %j and total %j show %j and %j', (firstname, lastname, total, name, points) => {
    Object.assign(user, { firstname, lastname, total });
    open('card');
    expect([text('cardname'), text('tpoint')]).toEqual([name, points]);
    expect(document.querySelector('#ABOUT b')).toBeNull();
  });

  it('is refilled each time MEMBERSHIP is selected, and only then', () => {
    Object.assign(user, { firstname: 'first', total: '10' });
    open('card');
    updateUser({ total: '20' });
    open('rewards');
    expect(text('tpoint')).toBe('VELLOS: 10');
    open('card');
    expect(text('tpoint')).toBe('VELLOS: 20');
  });

  it('fills nothing for another page id', () => {
    updateUser({ firstname: 'first' });
    renderTemplatedetail('contactus');
    expect(text('cardname')).toBe('');
  });

  it('leads to the redemption screen', () => {
    open('card');
    shows.length = 0;
    document.querySelector<HTMLButtonElement>('#ABOUT .link-button')?.click();
    expect(shows).toEqual([['redeempg1', undefined]]);
  });
});

describe('slab ladder', () => {
  const marked = (): string[] =>
    [...document.querySelectorAll('#SLABS_OFR .slab-marked .slab-circle')].map((circle) => circle.id);
  const here = (): number =>
    [...document.querySelectorAll<HTMLElement>('#SLABS_OFR .slab-here')].filter((e) => !e.hidden).length;

  it('marks Silver when first built', () => {
    expect(marked()).toEqual(['silverslab']);
  });

  it.each([
    ['Silver', 'silverslab'],
    ['', 'silverslab'],
    ['Gold', 'goldslab'],
    ['Platinum', 'paltinumslab'],
  ])('a tier of %j marks %s alone, with the pointer', (tier, circle) => {
    updateUser({ category_type: 'Gold' });
    open('slabs');
    updateUser({ category_type: tier });
    open('slabs');
    expect(marked()).toEqual([circle]);
    expect(here()).toBe(1);
    expect(document.querySelector('#SLABS_OFR .slab-marked .slab-here')?.textContent?.trim()).toBe(
      'You Are Here',
    );
  });

  it.each([['gold'], ['Diamond'], ['null'], [null], [undefined], [' Gold']])(
    'a tier of %j keeps the earlier mark',
    (tier) => {
      updateUser({ category_type: tier });
      open('slabs');
      expect(marked()).toEqual(['silverslab']);
      updateUser({ category_type: 'Gold' });
      open('slabs');
      updateUser({ category_type: tier });
      open('slabs');
      expect(marked()).toEqual(['goldslab']);
    },
  );

  it('marks only when its tab is selected', () => {
    updateUser({ category_type: 'Gold' });
    open('offers');
    expect(marked()).toEqual(['silverslab']);
  });
});
