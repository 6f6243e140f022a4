import type { ScreenContent, Screens } from '../../app/areas.ts';
import { el } from '../../app/dom.ts';
import { currentVisit, screenElement, show, stillOn } from '../../app/host.ts';
import { emptyOf, markInvalid } from '../../app/field-errors.ts';
import { keepOnPage, oneAtATime } from '../../app/sending.ts';
import { platform } from '../../platform/index.ts';
import { isEmpty, isNoValueText } from '../../member/empty.ts';
import { signedInAs, startSignIn } from '../../member/session.ts';
import { keys, profileKeys, readKey, writeKey } from '../../member/store.ts';
import { asField, user, updateUser, type User } from '../../member/user.ts';
import { programme } from '../../server/programme.ts';
import { inputField } from './fields.ts';
import { onboardingTexts } from './texts.ts';
import { translator } from '../../texts/language.ts';
import { screen } from '../../app/screens.ts';

const t = translator('onboarding');

/**
 * Derived from the key list, so the rename map below can name only fields that are in it.
 */
type ProfileField = (typeof profileKeys)[number];

/** The profile fields whose name in the sign-in reply is another; the rest carry their own. */
const renamedInReply: Partial<Record<ProfileField, string>> = { def_store: 'store', def_city: 'store_city' };

const MESSAGE = 'login-msg';
const message = (text: string): void => {
  const shown = document.getElementById(MESSAGE);
  if (shown) shown.textContent = text;
};

function signedIn(reply: Readonly<Record<string, unknown>>, mobile: string): void {
  const profile: Partial<User> = { mobile };
  for (const field of profileKeys) profile[field] = asField(reply[renamedInReply[field] ?? field]);
  signedInAs(mobile);
  if (isNoValueText(profile.cpns)) profile.cpns = '0';
  inputField('username').value = '';
  inputField('password_myacc').value = '';
  writeKey(keys.passcodeMobile, mobile);
  for (const field of profileKeys) writeKey(field, profile[field]);
  // The record, unlike the store, holds the empty text for these.
  const cleaned: readonly (keyof User)[] = ['firstname', 'lastname', 'emailid', 'dob', 'mobile'];
  for (const field of cleaned) if (isNoValueText(profile[field])) profile[field] = '';
  updateUser(profile);
  const profileDone = !isEmpty(readKey(keys.passcodeDone));
  show(!isEmpty(user.firstname) && profileDone ? screen.home : screen.registration, 'flip');
}

/**
 * The server cannot be reached: the record takes the last-known values, silently, when they are the typed
 * number's. Another member's values (and picture) are theirs alone: the record then stays as it was.
 */
function lastKnown(mobile: string): void {
  if (readKey(keys.passcodeMobile) !== mobile) return;
  const kept: Partial<User> = { mobile };
  for (const field of profileKeys) kept[field] = readKey(field) ?? undefined;
  // What shows the record follows it, as after a sign-in.
  updateUser(kept);
  const picture = readKey(keys.imagedata);
  // A picture kept before its owner was noted is taken as the last passcode member's.
  const owner = readKey(keys.imagedataOwner) ?? mobile;
  if (picture !== null && owner === mobile) updateUser({ picture });
}

/** Passcode sign-in; the passcode goes to the server only and is kept nowhere. */
export function signInWithPasscode(): Promise<void> | undefined {
  const mobileField = inputField('username');
  const passcodeField = inputField('password_myacc');
  const mobile = mobileField.value;
  const passcode = passcodeField.value;
  if (isEmpty(mobile) || isEmpty(passcode)) {
    message(onboardingTexts.signInMissing);
    markInvalid(emptyOf(mobileField, passcodeField), onboardingTexts.signInMissing, MESSAGE);
    return undefined;
  }
  const current = startSignIn();
  const asked = currentVisit();
  // An answer for a sign-in that was replaced, or that the member left, changes nothing.
  const stillWanted = (): boolean => current() && stillOn(asked);
  return programme().signIn(mobile, passcode, (answer) => {
    if (!stillWanted()) return;
    if (answer.kind === 'failed') lastKnown(mobile);
    else if (answer.kind === 'signed-in') signedIn(answer.profile, mobile);
    else {
      message(onboardingTexts.authenticationFailed);
      markInvalid([passcodeField], onboardingTexts.authenticationFailed, MESSAGE);
    }
  });
}

/** What the sign-in form holds (a one-line field holds no line break): another pair typed is another attempt. */
const typedPair = (): string => `${inputField('username').value}\n${inputField('password_myacc').value}`;

function bindSubmit(): void {
  const submit = oneAtATime(signInWithPasscode, typedPair);
  screenElement(screen.passcodeSignIn)
    .querySelector('#login_button')
    ?.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      // Without a connection nothing is sent (the member is told so) and the record falls back at once.
      const mobile = inputField('username').value;
      const filled = !isEmpty(mobile) && !isEmpty(inputField('password_myacc').value);
      if (filled && !platform().device.online()) lastKnown(mobile);
      submit(event);
    });
}

function signInForm(): HTMLElement {
  const field = (label: string, input: HTMLInputElement): HTMLElement =>
    el('label', { class: 'field' }, el('span', { class: 'field-label' }, label), input);
  return el(
    'form',
    { class: 'card stack', novalidate: true, '@submit': keepOnPage },
    field(
      t('Mobile Number'),
      el('input', {
        id: 'username',
        class: 'input',
        type: 'tel',
        inputmode: 'numeric',
        placeholder: t('Mobile Number'),
        autocomplete: 'tel-national',
      }),
    ),
    field(
      t('Verification Code'),
      el('input', {
        id: 'password_myacc',
        class: 'input',
        type: 'password',
        inputmode: 'numeric',
        placeholder: t('Verification Code'),
        autocomplete: 'off',
      }),
    ),
    el('button', { id: 'login_button', class: 'btn btn-primary btn-block', type: 'submit' }, t('Submit')),
    el('p', { class: 'or-line', role: 'separator' }, t('OR')),
    el(
      'button',
      {
        id: 'page-forgot-password-btn',
        class: 'link-button get-passcode',
        type: 'button',
        '@click': () => show(screen.getStarted),
      },
      t('GetPasscode'),
    ),
  );
}

const signInScreen: ScreenContent<'myaccount'> = {
  body: (main) => {
    main.append(
      el(
        'div',
        { class: 'page onboarding' },
        el('h1', { class: 'screen-title' }, t('Enter your mobile number for verification')),
        el('p', { id: MESSAGE, class: 'field-error', role: 'alert' }),
        signInForm(),
      ),
    );
  },
  onCreate: bindSubmit,
};

export const screens = { [screen.passcodeSignIn]: signInScreen } satisfies Screens;
