// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreen, screenHistory, show } from '../../app/host.ts';
import { mountShell } from '../../app/test-shell.ts';
import { logOut } from '../../app/signout.ts';
import { initialUser, updateUser, user } from '../../member/user.ts';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import { area as homeArea } from './home.ts';
import { followMemberRecord } from './home-header.ts';
import { installArea } from '../../app/areas.ts';

installArea(homeArea);
followMemberRecord();

const text = (id: string): string | null | undefined => document.getElementById(id)?.textContent;
const tier = (): string | undefined =>
  (document.getElementById('category_img') as HTMLImageElement).dataset['tier'];
const sidebar = (): HTMLDialogElement => document.getElementById('sidebar') as HTMLDialogElement;

function button(screen: string, name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(`#${screen} button`)].find(
    (element) => element.getAttribute('aria-label') === name || element.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no button ${name} on ${screen}`);
  return found;
}

const shows = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../app/host.ts', async (importOriginal) => {
  const host = await importOriginal<typeof import('../../app/host.ts')>();
  return {
    ...host,
    show: (...args: Parameters<typeof host.show>) => {
      shows.push(args);
      host.show(...args);
    },
  };
});

/** The screen on show, with what the latest change of screen handed it (a tab). */
function destination(): string {
  const arg = shows.at(-1)?.[2];
  return arg === undefined ? activeScreen() : `${activeScreen()} ${String(arg)}`;
}

installArea({ actions: { logOut } });

beforeEach(() => {
  installPlatform(fakePlatform().platform);
  Object.assign(user, initialUser(), { firstname: 'apollo medicals', total: '12500' });
  shows.length = 0;
  mountShell();
  show('homepage');
});

describe('first showing', () => {
  it('refreshes the header from the member record', () => {
    expect(text('profilenm')).toBe('Welcome apollo medicals!');
    expect(text('profilenm1')).toBe('apollo medicals');
    expect(text('profilepts')).toBe('12500 Vellos');
    expect(tier()).toBe('Gold');
  });
});

describe('side panel and tiles', () => {
  it.each([
    ['About VELLO', 'about'],
    ['My Membership', 'tavrinpg card'],
    ['Offers', 'offers offers'],
    ['Rewards', 'tavrinpg rewards'],
    ['How To Earn Vellos', 'earnvellos'],
    ['Redeem Vellos', 'redeempg1'],
    ['Coupons', 'offers coupons'],
    ['Feedback', 'feedback'],
    ['T&C', 'tnc'],
    ['Support Center', 'concierge'],
    ['Logout', 'page-forgot-password'],
  ])('side-panel entry %s leads to %s and closes the panel', (label, target) => {
    sidebar().showModal();
    button('sidebar', label).click();
    expect(sidebar().open).toBe(false);
    expect(destination()).toBe(target);
  });

  it.each([
    ['Membership', 'tavrinpg card'],
    ['Coupons', 'offers coupons'],
    ['Offers', 'offers offers'],
    ['Feedback', 'feedback'],
  ])('tile %s leads to %s', (label, target) => {
    const tile = [...document.querySelectorAll<HTMLButtonElement>('#homepage .tile')].find(
      (element) => element.textContent?.trim() === label,
    );
    tile?.click();
    expect(destination()).toBe(target);
  });
});

describe('going home', () => {
  it.each([
    ['10000', 'Silver'],
    ['20000', 'Gold'],
    ['20001', 'Platinum'],
  ])(
    'the back arrow after `total` became %s shows it, with the %s badge, as home appears',
    (total, badge) => {
      show('tavrinpg');
      updateUser({ total: total });
      const home = document.getElementById('homepage') as HTMLElement;
      let seen = '';
      // What the labels say at the moment home is unhidden.
      const hidden = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'hidden');
      Object.defineProperty(home, 'hidden', {
        configurable: true,
        get: () => hidden?.get?.call(home),
        set: (value: boolean) => {
          if (!value) seen = `${text('profilepts')} ${tier()}`;
          hidden?.set?.call(home, value);
        },
      });
      button('tavrinpg', 'Back to home').click();
      expect(activeScreen()).toBe('homepage');
      expect(seen).toBe(`${total} Vellos ${badge}`);
      expect(text('profilepts1')).toBe(`${total} Vellos`);
    },
  );

  it('the footer home button on home changes nothing; from elsewhere it goes home without a refresh', () => {
    // A label as no refresh from the record would leave it: a refresh would write the record's points again.
    const label = document.getElementById('profilepts') as HTMLElement;
    label.textContent = 'as shown';
    button('homepage', 'Home').click();
    expect(screenHistory()).toEqual(['slidepage', 'homepage']);
    expect(text('profilepts')).toBe('as shown');
    show('specials');
    button('specials', 'Home').click();
    expect(activeScreen()).toBe('homepage');
    expect(text('profilepts')).toBe('as shown');
    expect(tier()).toBe('Gold');
  });

  it('the footer marks the destination on show', () => {
    const current = (screen: string): (string | null)[] =>
      [...document.querySelectorAll(`#${screen} .member-footer button`)].map((b) =>
        b.getAttribute('aria-current'),
      );
    expect(current('homepage')).toEqual(['page', null, null]);
    expect(current('specials')).toEqual([null, 'page', null]);
    expect(current('tavrinpg')).toEqual([null, null, 'page']);
    expect(current('about')).toEqual([null, null, null]);
  });
});
