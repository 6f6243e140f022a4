// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { activeScreen } from '../app/host.ts';
import { mountShell } from '../app/test-shell.ts';
import { installPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/fake-platform.ts';
import { initialUser, updateUser, user } from '../member/user.ts';
import { area as homeArea } from '../screens/home/home.ts';
import { signInToHome } from '../screens/home/enter-home.ts';
import { followMemberRecord, refreshHomeHeader, tierFor } from '../screens/home/home-header.ts';
import { dobFrom } from './summary.ts';
import {
  aMember,
  failure,
  memoryProgramme,
  unreadable,
  type MemberBuilder,
  type MemoryProgramme,
} from './memory-programme.ts';
import { installProgramme } from './programme.ts';
import { installArea } from '../app/areas.ts';

// Both calls run once for the whole file, ahead of the beforeEach that renews the platform, the
// member record, the programme and the shell for each test.
installArea(homeArea);
followMemberRecord();

/**
 * Replaced before each test, so what the store holds and the alerts it recorded never carry over
 * from the test before.
 */
let fake: ReturnType<typeof fakePlatform>;

/**
 * settle reads this variable when it is called, so a test that brings its own programme must
 * assign it here as well as install it; otherwise settle would wait on the one from beforeEach.
 */
let programme: MemoryProgramme;

/** The programme knows this member only. */
function knows(member: MemberBuilder): void {
  programme = memoryProgramme(member);
  installProgramme(programme);
}

/** Every request answered and the code awaiting it run. */
const settle = (): Promise<void> => programme.settled();

/**
 * A missing element gives undefined instead of throwing, so the comparison in the test fails with
 * the expected text beside it.
 */
const text = (id: string): string | null | undefined => document.getElementById(id)?.textContent;
const badge = (): string | undefined =>
  (document.getElementById('category_img') as HTMLImageElement).dataset['tier'];

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake.platform);
  // Copies onto the existing object instead of replacing it, because every module that imported
  // user holds that same object.
  Object.assign(user, initialUser());
  // Built without a member: a test that signs in without calling knows meets a number that is not
  // registered.
  programme = memoryProgramme();
  installProgramme(programme);
  mountShell();
});

describe('member summary', () => {
  it('signs a member in: record, keys, header, home screen and welcome notice', async () => {
    knows(aMember());
    signInToHome('9876543210');
    // signInToHome only starts the request here; the record, the store and the screen may be read
    // only after this wait.
    await settle();
    expect(user).toMatchObject({
      mobile: '9876543210',
      firstname: 'apollo medicals',
      total: '12500',
      emailid: 'apollo@example.in',
      category_type: 'Gold',
      dob: '05-12-1980',
    });
    // Compares the whole map, so any further key that sign-in stored would fail here too.
    expect(fake.store.entries).toEqual(
      new Map([
        ['profiledone_halvarin1', 'Yes'],
        ['usernamehalvarin1', '9876543210'],
      ]),
    );
    expect(text('profilenm')).toBe('Welcome apollo medicals!');
    expect(text('profilepts')).toBe('12500 Vellos');
    expect(text('profilepts1')).toBe('12500 Vellos');
    expect(text('profilenm1')).toBe('apollo medicals');
    // 12500 lies between 10001 and 20000, which is Gold by the tier rule below. The record's
    // category_type is Gold as well, so it takes the next test to tell the two apart.
    expect(badge()).toBe('Gold');
    expect(activeScreen()).toBe('homepage');
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual([
      'Welcome apollo medicals',
    ]);
  });

  it('takes numbers in the reply as their decimal text', async () => {
    knows(aMember().withSummary({ BalancePoints: 20001, dobday: 7, dobyear: 1990 }));
    signInToHome('9876543210');
    await settle();
    expect(user.total).toBe('20001');
    // Day 7 is padded to 07, while month 12 stays from the default member, since withSummary
    // replaces just the fields it is given.
    expect(user.dob).toBe('07-12-1990');
    // The badge follows the total, not the Category: 20001 is the first Platinum total, though
    // this reply does not change the default member's Gold category.
    expect(badge()).toBe('Platinum');
  });

  // Covers the words "null" and "undefined" sent as text as well as the real values; the title
  // prints both forms alike. Each value sits in its own array because it.each spreads a row into
  // arguments.
  it.each([['null'], ['undefined'], [null], [undefined]])(
    'a Category of %s leaves category_type empty',
    async (category) => {
      knows(aMember().withSummary({ Category: category }));
      signInToHome('9876543210');
      await settle();
      expect(user.category_type).toBe('');
    },
  );

  it('a number that is not registered shows the notice and changes nothing', async () => {
    // Leaves the traces of an earlier sign-in, so that the checks below can tell "left alone" from
    // "never written".
    fake.store.set('usernamehalvarin1', '9000000001');
    fake.store.set('profiledone_halvarin1', 'Yes');
    updateUser({ firstname: 'earlier member' });
    signInToHome('9999999999');
    await settle();
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual([
      'Customer is not registered with us',
    ]);
    expect(user.firstname).toBe('earlier member');
    // Still empty as initialUser gave it: the number that was tried must not enter the record when
    // the sign-in fails.
    expect(user.mobile).toBe('');
    expect(fake.store.get('usernamehalvarin1')).toBe('9000000001');
    expect(activeScreen()).toBe('slidepage');
  });

  // Which raw replies are unreadable is the HTTP adapter's (http/http.test.ts).
  it.each([
    ['unreadable', unreadable],
    ['not JSON at all', failure('parsererror', 'Unexpected token')],
  ])('a reply that is %s is silent and changes nothing', async (_name, outcome) => {
    // The member is known to this programme, so it is the scripted outcome, not an unregistered
    // number, that keeps the record empty.
    programme = memoryProgramme(aMember());
    programme.script('summary', outcome);
    installProgramme(programme);
    signInToHome('9876543210');
    await settle();
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
    expect(fake.store.entries.size).toBe(0);
    expect(user.mobile).toBe('');
    expect(activeScreen()).toBe('slidepage');
    // A failed summary usually has a notice to show; here even the parsererror outcome must raise
    // no alert.
    expect(fake.calls.alerts).toEqual([]);
  });

  it('a record without a name never greets "undefined"', async () => {
    knows(aMember().withSummary({ CustomerName: undefined, Email: undefined, BalancePoints: '120' }));
    signInToHome('9876543210');
    await settle();
    // The home screen's first refresh then greets a guest.
    expect(text('profilenm')).toBe('Welcome Guest!');
    expect(text('profilenm1')).toBe('Guest');
    // The toast and the header treat a missing name differently: the toast ends after "Welcome "
    // with nothing in the name's place, while the header falls back to "Guest".
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual(['Welcome ']);
    expect(activeScreen()).toBe('homepage');
  });

  it('a name full of markup is shown as text', async () => {
    knows(aMember().withSummary({ CustomerName: '<img src=x onerror=alert(1)><b>bold</b>' }));
    signInToHome('9876543210');
    await settle();
    expect(text('profilenm')).toBe('Welcome <img src=x onerror=alert(1)><b>bold</b>!');
    // If the name were parsed as HTML, it would leave an img or b element in the home screen; the
    // selector finds either one.
    expect(document.querySelector('#homepage img[src=x], #homepage b')).toBeNull();
  });
});

describe('date of birth', () => {
  // The rows fix how each part is cleaned. Day and month are trimmed and padded to two digits (" 7
  // " gives "07"), and a missing, empty or "null" one gives "00". A day of spaces alone gives a
  // single "0". A missing year gives "0", and a present one is kept as it stands, spaces included.
  it.each([
    ['5', '12', '1980', '05-12-1980'],
    [' 7 ', '1', '1975', '07-01-1975'],
    ['   ', '11', '2001', '0-11-2001'],
    [undefined, undefined, undefined, '00-00-0'],
    [null, 'null', '', '00-00-0'],
    ['null', '', 'null', '00-00-0'],
    ['31', '09', ' 1999 ', '31-09- 1999 '],
  ])('day %j, month %j, year %j give %s', (day, month, year, expected) => {
    expect(dobFrom(day, month, year)).toBe(expected);
  });
});

describe('tier rule', () => {
  // The whole part of the number decides, so 10000.9 is still Silver and 20000.99 still Gold.
  // Leading spaces, a plus sign and trailing words are tolerated: "  +15000 Vellos" counts as
  // 15000. Text that does not start with a number has no tier.
  it.each([
    ['0', 'Silver'],
    ['10000', 'Silver'],
    ['10000.9', 'Silver'],
    ['10001', 'Gold'],
    ['20000', 'Gold'],
    ['20000.99', 'Gold'],
    ['20001', 'Platinum'],
    ['  +15000 Vellos', 'Gold'],
    ['-5', 'Silver'],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a total of %j is %s', (total, tier) => {
    expect(tierFor(total)).toBe(tier);
  });
});

describe('home-header refresh', () => {
  it.each([[''], ['null'], ['undefined'], [undefined], [null]])(
    'a firstname of %j greets a guest and keeps points and badge',
    (firstname) => {
      updateUser({ firstname: firstname });
      // A total of 25000 would make the badge Platinum. The checks expect the freshly mounted
      // shell's "0 Vellos", empty second line and Silver instead, which shows that the guest
      // branch leaves them untouched.
      updateUser({ total: '25000' });
      refreshHomeHeader();
      expect(text('profilenm')).toBe('Welcome Guest!');
      expect(text('profilenm1')).toBe('Guest');
      expect(text('profilepts')).toBe('0 Vellos');
      expect(text('profilepts1')).toBe('');
      expect(badge()).toBe('Silver');
    },
  );

  it('shows the member and follows a changed total', () => {
    updateUser({ firstname: 'city pharma' });
    updateUser({ total: '25000' });
    refreshHomeHeader();
    expect([text('profilenm'), text('profilenm1'), text('profilepts'), badge()]).toEqual([
      'Welcome city pharma!',
      'city pharma',
      '25000 Vellos',
      'Platinum',
    ]);
    // The total now falls across both limits, from Platinum to Silver, so the badge must be able
    // to go down as well as up.
    updateUser({ total: '9000' });
    refreshHomeHeader();
    expect([text('profilepts1'), badge()]).toEqual(['9000 Vellos', 'Silver']);
  });
});
