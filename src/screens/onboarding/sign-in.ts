import { html } from 'lit-html';
import {
  currentVisit,
  defineScreen,
  screenElement,
  setText,
  show,
  stillOn,
  whenBuilt,
} from '../../app/host.ts';
import { emptyOf, markInvalid } from '../../app/field-errors.ts';
import { keepOnPage, oneAtATime } from '../../app/sending.ts';
import { template } from '../../app/template.ts';
import { platform } from '../../platform/index.ts';
import { isEmpty, isNoValueText } from '../../member/empty.ts';
import { signedInAs, startSignIn } from '../../member/session.ts';
import { keys, profileKeys, readKey, writeKey } from '../../member/store.ts';
import { asField, user, updateUser, type User } from '../../member/user.ts';
import { programme } from '../../server/programme.ts';
import { inputField } from './fields.ts';
import { onboardingTexts } from './texts.ts';
import { translator } from '../../texts/language.ts';

const t = translator('onboarding');

type ProfileField = (typeof profileKeys)[number];

/** The profile fields whose name in the sign-in reply is another; the rest carry their own. */
const renamedInReply: Partial<Record<ProfileField, string>> = { def_store: 'store', def_city: 'store_city' };

const MESSAGE = 'login-msg';
const message = (text: string): void => setText(MESSAGE, text);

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
  show(!isEmpty(user.firstname) && profileDone ? 'homepage' : 'profilepage', 'flip');
}

/** The server cannot be reached: the record takes the last-known values, silently. */
function lastKnown(): void {
  const kept: Partial<User> = { mobile: readKey(keys.passcodeMobile) ?? undefined };
  for (const field of profileKeys) kept[field] = readKey(field) ?? undefined;
  // What shows the record follows it, as after a sign-in.
  updateUser(kept);
  const picture = readKey(keys.imagedata);
  if (picture !== null)
    whenBuilt('cardImagemenu', HTMLImageElement, (menuPicture) => {
      menuPicture.src = picture;
    });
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
    if (answer.kind === 'failed') lastKnown();
    else if (answer.kind === 'signed-in') signedIn(answer.profile, mobile);
    else {
      message(onboardingTexts.authenticationFailed);
      markInvalid([passcodeField], onboardingTexts.authenticationFailed, MESSAGE);
    }
  });
}

function bindSubmit(): void {
  const submit = oneAtATime(signInWithPasscode);
  screenElement('myaccount')
    .querySelector('#login_button')
    ?.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      // Without a connection nothing is sent (the member is told so) and the record falls back at once.
      const filled = !isEmpty(inputField('username').value) && !isEmpty(inputField('password_myacc').value);
      if (filled && !platform().device.online()) lastKnown();
      submit(event);
    });
}

defineScreen({
  id: 'myaccount',
  body: template(
    () =>
      html`<div class="page onboarding">
        <h1 class="screen-title">${t('Enter your mobile number for verification')}</h1>
        <p id=${MESSAGE} class="field-error" role="alert"></p>
        <form class="card stack" novalidate @submit=${keepOnPage}>
          <label class="field">
            <span class="field-label">${t('Mobile Number')}</span>
            <input
              id="username"
              class="input"
              type="tel"
              inputmode="numeric"
              placeholder=${t('Mobile Number')}
              autocomplete="tel-national"
            />
          </label>
          <label class="field">
            <span class="field-label">${t('Verification Code')}</span>
            <input
              id="password_myacc"
              class="input"
              type="password"
              inputmode="numeric"
              placeholder=${t('Verification Code')}
              autocomplete="off"
            />
          </label>
          <button id="login_button" class="btn btn-primary btn-block" type="submit">${t('Submit')}</button>
          <p class="or-line" role="separator">${t('OR')}</p>
          <button
            id="page-forgot-password-btn"
            class="link-button get-passcode"
            type="button"
            @click=${() => show('page-forgot-password')}
          >
            ${t('GetPasscode')}
          </button>
        </form>
      </div>`,
  ),
  onCreate: bindSubmit,
});
