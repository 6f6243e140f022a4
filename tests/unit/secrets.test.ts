// @vitest-environment happy-dom
// Secrets: the passcode, the redemption passcode and the OTP go only where the contract sends them, and are
// never stored or logged; the API password lives in `.env` alone among the committed files.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { show } from '../../src/app/host.ts';
import { mountShell } from '../../src/app/test-shell.ts';
import { initialUser, user } from '../../src/member/user.ts';
import { fakePlatform } from '../../src/platform/fake-platform.ts';
import { installPlatform } from '../../src/platform/index.ts';
import {
  memoryProgramme,
  noConnection,
  type MemoryProgramme,
  type Scripted,
} from '../../src/server/memory-programme.ts';
import { installProgramme, type Programme } from '../../src/server/programme.ts';
import { area as homeArea } from '../../src/screens/home/home.ts';
import { followMemberRecord } from '../../src/screens/home/home-header.ts';
import { onboardingArea } from '../../src/screens/onboarding/index.ts';
import { submitRegistrationForm } from '../../src/screens/onboarding/registration.ts';
import { forgetExpectedCode, verifyOtp } from '../../src/screens/onboarding/otp.ts';
import { signInWithPasscode } from '../../src/screens/onboarding/sign-in.ts';
import {
  requestRedemption,
  confirmRedemption,
  redemptionArea,
} from '../../src/screens/redemption/redemption.ts';
import { installArea } from '../../src/app/areas.ts';

installArea(homeArea);
followMemberRecord();
installArea(onboardingArea);
installArea(redemptionArea);

/**
 * Two folders up from this test; both the file reads and the git commands start here.
 */
const root = resolve(import.meta.dirname, '../..');

let fake: ReturnType<typeof fakePlatform>;
let programme: MemoryProgramme;
let logged: string[];

/**
 * The cast hides a missing element, so a wrong id shows up as a TypeError where the field is used.
 */
const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

/**
 * Sets the values directly, so no input or change event fires.
 */
function type(values: Record<string, string>): void {
  for (const [id, text] of Object.entries(values)) field(id).value = text;
}

/**
 * Turns a console argument into text that can be searched, so that a secret inside an object or an
 * error's stack is found too. Errors need their own branch because JSON.stringify leaves out their
 * message and stack.
 */
function printable(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.message} ${value.stack ?? ''}`;
  try {
    // JSON.stringify gives undefined for undefined, a function or a symbol, hence the fallback; it
    // throws on a circular object or a BigInt, which the catch turns into plain text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake.platform);
  Object.assign(user, initialUser());
  forgetExpectedCode();
  programme = memoryProgramme();
  installProgramme(programme);
  logged = [];
  // Each level is replaced by a recorder, which also keeps the output off the real console. The
  // spies must be in place before a case runs, and afterEach takes them off again.
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(printable).join(' '));
    });
  }
  mountShell();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The checks look for these as parts of longer texts, so each must differ from the others and must
 * not occur within the phone numbers and ids typed below, or a harmless text would count as a
 * leak.
 */
const PASSCODE = '482916';
const OTP = '739204';
const REDEMPTION_PASSCODE = '918273';

/**
 * The stored number and the typed one differ. The reply is scripted before the sign-in starts,
 * since the call consumes it.
 */
async function signIn(reply: Scripted<'signIn'>): Promise<void> {
  fake.store.set('usernamehalvarin', '9876543210');
  show('myaccount');
  type({ username: '9823012345', password_myacc: PASSCODE });
  programme.script('signIn', reply);
  await signInWithPasscode();
}

async function register(typedCode: string): Promise<void> {
  type({
    pharmacy_name: 'Shree Datta Medicals',
    pharmacy_mobile: '9123456780',
    owner_name: 'Anil Joshi',
    pharma_retailid: 'O-5550001234',
    pharma_tseid: 'TSE1042',
  });
  // A select takes a value only if it has an option with that value; otherwise it stays empty. So
  // each option is added before it is chosen.
  for (const [list, value] of [
    ['register_state', '3'],
    ['register_city', '31'],
  ] as const) {
    const option = document.createElement('option');
    option.value = value;
    (document.getElementById(list) as HTMLSelectElement).append(option);
    (document.getElementById(list) as HTMLSelectElement).value = value;
  }
  show('profilepage');
  // The programme registers the pharmacy, whose summary then signs it in.
  programme.otpCode = OTP;
  // The code is set on the programme before this call and typed after it, because verifyOtp needs
  // the code that the registration has asked for.
  await submitRegistrationForm();
  type({ userotp: typedCode });
  await verifyOtp();
}

/**
 * Redemption calls the same method twice, so two replies are scripted in order: the first answers
 * the request for a passcode, and step2Reply answers the confirmation that carries it.
 */
async function redeem(step2Reply: Scripted<'redemption'>): Promise<void> {
  Object.assign(user, { mobile: '9876543210', total: '250' });
  fake.store.set('tseid_vello', 'TSE1042');
  show('redeempg1');
  programme.script('redemption', { kind: 'accepted', text: 'A passcode has been sent' }, step2Reply);
  await requestRedemption();
  type({ passcode: REDEMPTION_PASSCODE });
  await confirmRedemption();
}

/**
 * The request that may carry the secret: its method and where in its arguments the secret goes. That it goes in
 * its own parameter alone is the HTTP adapter's (src/server/http/http.test.ts).
 */
type Carrier = [method: keyof Programme, at: (args: unknown[]) => unknown] | undefined;
/**
 * Sign-in passes the passcode as its second argument, while redemption passes it as a property of
 * its first.
 */
const signInPasscode = (args: unknown[]): unknown => args[1];
const redemptionPasscode = (args: unknown[]): unknown => (args[0] as { passcode?: string }).passcode;

describe('a secret goes out once, where it belongs, and stays nowhere', () => {
  // Each row holds the case's name, the flow to run, the secret to look for, the one call that may
  // carry it, and the fields that must be empty afterwards. An undefined carrier means that no
  // call may hold the secret. An empty last list means that the fields are not checked, not that
  // they must keep their text.
  it.each<[string, () => Promise<void>, string, Carrier, string[]]>([
    [
      'a passcode the server accepts',
      () =>
        signIn({
          kind: 'signed-in',
          profile: { status: 'success', firstname: 'Arogya Pharmacy', total: '14780' },
        }),
      PASSCODE,
      ['signIn', signInPasscode],
      // A successful sign-in empties both fields.
      ['password_myacc'],
    ],
    [
      'a passcode the server refuses',
      () => signIn({ kind: 'refused', text: '' }),
      PASSCODE,
      ['signIn', signInPasscode],
      [],
    ],
    [
      'a passcode while the server is out of reach',
      () => signIn(noConnection),
      PASSCODE,
      ['signIn', signInPasscode],
      [],
    ],
    // The OTP is checked on the phone: it never travels back to the server.
    ['an OTP that matches', () => register(OTP), OTP, undefined, ['userotp']],
    ['an OTP typed wrong', () => register('111111'), '111111', undefined, []],
    [
      'a redemption passcode the server accepts',
      () => redeem({ kind: 'accepted', text: '250 Vellos redeemed' }),
      REDEMPTION_PASSCODE,
      ['redemption', redemptionPasscode],
      [],
    ],
    [
      'a redemption passcode the server refuses',
      () => redeem({ kind: 'refused', text: 'Invalid passcode.' }),
      REDEMPTION_PASSCODE,
      ['redemption', redemptionPasscode],
      [],
    ],
  ])('%s', async (_case, run, secret, carrier, emptied) => {
    await run();
    // The arguments are searched as JSON, so a secret nested at any depth is found.
    const carrying = programme.calls.filter((call) => JSON.stringify(call.args).includes(secret));
    if (carrier) {
      // Comparing with a list of one checks both the method and the count: a secret sent twice
      // would give two entries and fail. In a redemption both calls have the same method, but only
      // the confirmation may hold the passcode.
      expect(carrying.map((call) => call.method)).toEqual([carrier[0]]);
      expect(carrier[1](carrying[0]?.args ?? [])).toBe(secret);
    } else {
      expect(carrying).toEqual([]);
    }
    // Flattening the pairs searches the keys as well as the values.
    expect(
      [...fake.store.entries].flat().filter((text) => text.includes(secret)),
      'the store',
    ).toEqual([]);
    expect(
      logged.filter((line) => line.includes(secret)),
      'the console',
    ).toEqual([]);
    // The optional call lets fields without a value pass; such a field cannot hold the secret.
    expect(
      Object.values(user).filter((value) => value?.includes(secret)),
      'the member record',
    ).toEqual([]);
    expect(
      fake.calls.alerts.filter((text) => text.includes(secret)),
      'the alerts',
    ).toEqual([]);
    for (const id of emptied) expect(field(id).value, `${id} after use`).toBe('');
    // No text or attribute on any screen shows it; only the entry it was typed into may still hold it.
    const shown = [...document.querySelectorAll('*')].flatMap((element) => [
      ...[...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent),
      ...[...element.attributes].map((attribute) => attribute.value),
    ]);
    // The scan reads text nodes and attributes. Typing into an input changes its value property
    // and not its value attribute, so the entry itself does not count here.
    expect(shown.filter((text) => text?.includes(secret))).toEqual([]);
  });
});

describe('the API password', () => {
  const password =
    /^VITE_API_PASSWORD=(.+)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))?.[1]?.trim() ?? '';
  // Runs git without a shell, so the password reaches it as one argument, whatever characters it
  // has. A git command that fails throws and fails the test.
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

  it('is set for the demo pair, in .env', () => {
    // A missing line in the file gives length 0 and fails here. The length matters to the searches
    // below as well, since a very short text could turn up in other files by chance.
    expect(password.length).toBeGreaterThan(8);
  });

  it('is in no committed file but .env', () => {
    // With -z the names are separated by NUL and are not quoted, so names with odd characters stay
    // usable. The output ends with a NUL, and the empty piece after it is filtered out.
    const holders = git('ls-files', '-z')
      .split('\0')
      .filter(Boolean)
      .filter((file) => {
        let text: string;
        try {
          // latin1 maps each byte to one character, so images and other binary files can be
          // searched without decoding losses.
          text = readFileSync(join(root, file), 'latin1');
        } catch {
          // A file deleted in the working tree but still in the index holds nothing here.
          return false;
        }
        return text.includes(password);
      });
    expect(holders).toEqual(['.env']);
  });

  it('has never been committed to any other file', () => {
    // -S picks the commits that change how often the text occurs, --all covers all refs, and the
    // empty format leaves only file names. In a shallow clone only the fetched commits are
    // searched. Several commits may name the same file, hence the Set.
    const touched = git('log', '--all', '--format=', '--name-only', '-S', password)
      .split('\n')
      .filter(Boolean);
    expect([...new Set(touched)]).toEqual(['.env']);
  });

  it('is never a default of the app or of the stand-in server, and no build is committed', () => {
    // This matches the source text itself, so a change of quotes or spacing in that line fails the
    // test as well.
    expect(readFileSync(join(root, 'src/settings.ts'), 'utf8')).toContain("'VITE_API_PASSWORD', ''");
    // ls-files prints nothing when no tracked file lies under these paths.
    expect(git('ls-files', 'dist', '.data')).toBe('');
  });
});
