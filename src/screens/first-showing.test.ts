// @vitest-environment happy-dom
// A screen builds itself from what it holds (the member record, its argument, its own state), so whatever came
// before its first showing is on it when it is built: there is no queue of writes waiting for it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showAsOf } from '../app/as-of.ts';
import { activeScreen, show } from '../app/host.ts';
import { HOME_AS_OF } from '../app/screens.ts';
import { mountShell } from '../app/test-shell.ts';
import { initialUser, updateUser, user } from '../member/user.ts';
import { fakePlatform } from '../platform/fake-platform.ts';
import { installPlatform } from '../platform/index.ts';
import { memoryProgramme, never } from '../server/memory-programme.ts';
import { installProgramme } from '../server/programme.ts';
import { parseOtp } from '../../contract/registration.ts';
import { area as homeArea } from './home/home.ts';
import { followMemberRecord } from './home/home-header.ts';
import { membershipArea } from './membership/index.ts';
import { onboardingArea } from './onboarding/index.ts';
import { forgetExpectedCode } from './onboarding/otp.ts';
import { sendOtp } from './onboarding/registration.ts';
import { redemptionArea } from './redemption/redemption.ts';
import { installArea } from '../app/areas.ts';

// Runs the home, membership, onboarding and redemption areas in a shell that builds a screen only
// when it is first shown. The first group changes state or passes an argument while the target
// screen is absent, shows it, and reads the result from the document. The second group writes to
// the member record once screens are built and checks which elements follow. The record, programme
// and shell are renewed before each test, so no screen starts out built.
installArea(homeArea);
followMemberRecord();
installArea(membershipArea);
installArea(onboardingArea);
installArea(redemptionArea);

const input = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * A screen's element is missing from the document until its first showing, so its presence tells
 * whether it has been built.
 */
const built = (id: string): boolean => document.getElementById(id) !== null;

let programme: ReturnType<typeof memoryProgramme>;

beforeEach(() => {
  installPlatform(fakePlatform().platform);
  Object.assign(user, initialUser(), { mobile: '9876543210' });
  forgetExpectedCode();
  programme = memoryProgramme();
  programme.script('list', never, never, never);
  installProgramme(programme);
  mountShell({ built: 'on first showing' });
});

describe('a screen first built after what it shows has come', () => {
  // Each row gives a title, the screen's id, the step that leads there, a reader of the document
  // and the values expected. The reader is a function because its elements exist only after the
  // step has run.
  it.each([
    [
      'the tab a change of screen names',
      'tavrinpg',
      () => show('tavrinpg', 'none', 'rewards'),
      () => [
        document.getElementById('navBdr_coupon')?.getAttribute('aria-selected'),
        document.getElementById('COUPONS')?.hidden,
        document.querySelector<HTMLElement>('#tavrinpg .tabbar')?.hidden,
      ],
      ['true', false, false],
    ],
    [
      "the confirming step's number and points, handed over by the first step",
      'redeempg2',
      () => show('redeempg2', 'default', { mobile: '9876543210', points: '500' }),
      () => [input('burnmobileno1').value, input('burnredeempoints1').value],
      ['9876543210', '500'],
    ],
    [
      "home's mark of kept figures",
      'homepage',
      () => {
        // The mark is set while home has no element to hold it, so it has to survive until the
        // build. Months count from 0 in `Date.UTC`, so 11 is December; the pattern checks only the
        // prefix and leaves the wording of the moment open.
        showAsOf(HOME_AS_OF, Date.UTC(2026, 11, 23, 8, 35), true);
        show('homepage');
      },
      () => [document.getElementById(HOME_AS_OF)?.hidden, document.getElementById(HOME_AS_OF)?.textContent],
      [false, expect.stringMatching(/^Offline · as of /)],
    ],
    [
      "the points and tier of a summary without a name on home's header and side panel",
      'homepage',
      () => {
        // One record write has to reach both the header and the side panel. The reader uses `||`,
        // so an element with empty text reports its `data-tier` instead.
        updateUser({ firstname: '', total: '12500' }, true);
        show('homepage');
      },
      () =>
        ['profilenm', 'profilepts', 'profilenm1', 'profilepts1', 'category_img'].map(
          (id) => document.getElementById(id)?.textContent || document.getElementById(id)?.dataset['tier'],
        ),
      ['Welcome Guest!', '12500 Vellos', 'Guest', '12500 Vellos', 'Gold'],
    ],
    [
      "the side panel's picture from the record",
      'homepage',
      () => {
        updateUser({ picture: 'blob:picked-7' });
        show('homepage');
      },
      () => [document.getElementById('cardImagemenu')?.getAttribute('src')],
      ['blob:picked-7'],
    ],
  ])('shows %s', (_, screen, reach, seen, expected) => {
    // Guards the premise of the row: had the screen been built already, the later checks would
    // only prove an update, not a first build.
    expect(built(screen)).toBe(false);
    reach();
    expect(activeScreen()).toBe(screen);
    expect(seen()).toEqual(expected);
  });

  it('the OTP screen shows the number the code went to', async () => {
    show('profilepage');
    // Differs from the 9876543210 that the reset puts in the record, so the OTP screen cannot pass
    // by showing that older number.
    input('pharmacy_mobile').value = '9123456780';
    programme.script('otp', parseOtp('SUCCESS#004217'));
    expect(built('myaccountpass')).toBe(false);
    // Not awaited: the next line polls until the reply has switched the screen, and only then does
    // the field exist to be read.
    void sendOtp();
    await vi.waitFor(() => expect(activeScreen()).toBe('myaccountpass'));
    expect(input('usermobileno').value).toBe('9123456780');
  });
});

describe('what crosses screens goes through the record', () => {
  it('a picture change shows in a built side panel, and a new session puts the default back', () => {
    show('homepage');
    updateUser({ picture: 'blob:picked-8' });
    expect(document.getElementById('cardImagemenu')?.getAttribute('src')).toBe('blob:picked-8');
    // Resetting the record is enough to restore the default picture; home is not shown again in
    // between.
    updateUser(initialUser(), true);
    expect(document.getElementById('cardImagemenu')?.getAttribute('src')).toBe('img/profile_home.png');
  });

  it("a lookup's pair fills the built form's hidden fields, and leaves home's greeting as it was", () => {
    show('homepage');
    // A summary greets by the name it gives, even an empty one.
    updateUser({ firstname: '' }, true);
    // The header is already built here, so the empty name gives "Welcome !", whereas the same
    // empty name written before the first build reads "Welcome Guest!" in the table above.
    const greeting = document.getElementById('profilenm')?.textContent;
    expect(greeting).toBe('Welcome !');
    // Shown before the lookup's write, so the hidden fields exist and must be updated in place
    // rather than filled while being built.
    show('profilepage');
    updateUser({ lookupRetailId: 'O-5550001234', lookupTseId: 'TSE1042' });
    expect([input('pharma_retailid').value, input('pharma_tseid').value]).toEqual([
      'O-5550001234',
      'TSE1042',
    ]);
    expect(document.getElementById('profilenm')?.textContent).toBe(greeting);
  });
});
