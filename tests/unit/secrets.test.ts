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
import '../../src/screens/home/home.ts';
import '../../src/screens/onboarding/index.ts';
import {
  submitRegistrationForm,
  forgetExpectedCode,
  verifyOtp,
} from '../../src/screens/onboarding/registration.ts';
import { signInWithPasscode } from '../../src/screens/onboarding/sign-in.ts';
import { requestRedemption, confirmRedemption } from '../../src/screens/redemption/redemption.ts';

const root = resolve(import.meta.dirname, '../..');

let fake: ReturnType<typeof fakePlatform>;
let sent: URL[];
let replies: unknown[];
let logged: string[];

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

function type(values: Record<string, string>): void {
  for (const [id, text] of Object.entries(values)) field(id).value = text;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function printable(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.message} ${value.stack ?? ''}`;
  try {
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
  sent = [];
  replies = [];
  logged = [];
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(new URL(url, 'http://app.test/'));
    const reply = replies.shift();
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(new Response(typeof reply === 'string' ? reply : JSON.stringify(reply)));
  });
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(printable).join(' '));
    });
  }
  mountShell();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const PASSCODE = '482916';
const OTP = '739204';
const REDEMPTION_PASSCODE = '918273';

async function signIn(reply: unknown): Promise<void> {
  fake.store.set('usernamehalvarin', '9876543210');
  show('myaccount');
  type({ username: '9823012345', password_myacc: PASSCODE });
  replies.push(reply);
  signInWithPasscode();
  await settle();
}

async function register(typedCode: string): Promise<void> {
  type({
    pharmacy_name: 'Shree Datta Medicals',
    pharmacy_mobile: '9123456780',
    owner_name: 'Anil Joshi',
    pharma_retailid: 'O-5550001234',
    pharma_tseid: 'TSE1042',
  });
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
  replies.push(`success#${OTP}`);
  submitRegistrationForm();
  await settle();
  type({ userotp: typedCode });
  replies.push({ data: 'Customer registered successfully.', error: '' });
  replies.push({ data: [{ CustomerName: 'Shree Datta Medicals', BalancePoints: '0' }] });
  verifyOtp();
  await settle();
}

async function redeem(step2Reply: unknown): Promise<void> {
  Object.assign(user, { mobile: '9876543210', total: '250' });
  fake.store.set('tseid_vello', 'TSE1042');
  show('redeempg1');
  replies.push({ data: 'A passcode has been sent', error: '' });
  requestRedemption();
  await settle();
  type({ passcode: REDEMPTION_PASSCODE });
  replies.push(step2Reply);
  confirmRedemption();
  await settle();
}

/** The requests that may carry the secret: name of the endpoint and of its parameter. */
type Carrier = [endpoint: string, parameter: string] | undefined;

describe('a secret goes out once, where it belongs, and stays nowhere', () => {
  it.each<[string, () => Promise<void>, string, Carrier, string[]]>([
    [
      'a passcode the server accepts',
      () => signIn({ status: 'success', firstname: 'Arogya Pharmacy', total: '14780' }),
      PASSCODE,
      ['tavrinlogin_json.asp', 'password'],
      // A successful sign-in empties both fields.
      ['password_myacc'],
    ],
    [
      'a passcode the server refuses',
      () => signIn({ status: 'failed' }),
      PASSCODE,
      ['tavrinlogin_json.asp', 'password'],
      [],
    ],
    [
      'a passcode while the server is out of reach',
      () => signIn(new TypeError('offline')),
      PASSCODE,
      ['tavrinlogin_json.asp', 'password'],
      [],
    ],
    // The OTP is checked on the phone: it never travels back to the server.
    ['an OTP that matches', () => register(OTP), OTP, undefined, ['userotp']],
    ['an OTP typed wrong', () => register('111111'), '111111', undefined, []],
    [
      'a redemption passcode the server accepts',
      () => redeem({ data: '250 Vellos redeemed', error: '' }),
      REDEMPTION_PASSCODE,
      ['burn_points_json_api.asp', 'passcode'],
      [],
    ],
    [
      'a redemption passcode the server refuses',
      () => redeem({ data: '', error: 'Invalid passcode.' }),
      REDEMPTION_PASSCODE,
      ['burn_points_json_api.asp', 'passcode'],
      [],
    ],
  ])('%s', async (_case, run, secret, carrier, emptied) => {
    await run();
    const carrying = sent.filter((url) => url.search.includes(secret));
    if (carrier) {
      expect(carrying.map((url) => url.pathname.split('/').pop())).toEqual([carrier[0]]);
      expect(carrying[0]?.searchParams.get(carrier[1])).toBe(secret);
      // Only in its own parameter, and nowhere else in the address.
      expect(carrying[0]?.pathname).not.toContain(secret);
    } else {
      expect(carrying).toEqual([]);
    }
    expect(
      [...fake.store.entries].flat().filter((text) => text.includes(secret)),
      'the store',
    ).toEqual([]);
    expect(
      logged.filter((line) => line.includes(secret)),
      'the console',
    ).toEqual([]);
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
    expect(shown.filter((text) => text?.includes(secret))).toEqual([]);
  });
});

describe('the API password', () => {
  const password =
    /^VITE_API_PASSWORD=(.+)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))?.[1]?.trim() ?? '';
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

  it('is set for the demo pair, in .env', () => {
    expect(password.length).toBeGreaterThan(8);
  });

  it('is in no committed file but .env', () => {
    const holders = git('ls-files', '-z')
      .split('\0')
      .filter(Boolean)
      .filter((file) => {
        let text: string;
        try {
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
    const touched = git('log', '--all', '--format=', '--name-only', '-S', password)
      .split('\n')
      .filter(Boolean);
    expect([...new Set(touched)]).toEqual(['.env']);
  });

  it('is never a default of the app or of the stand-in server, and no build is committed', () => {
    expect(readFileSync(join(root, 'src/settings.ts'), 'utf8')).toContain("'VITE_API_PASSWORD', ''");
    expect(git('ls-files', 'dist', '.data')).toBe('');
  });
});
