// The one-time password step of a registration: the code asked for the pharmacy's mobile, the OTP screen
// `myaccountpass`, and the registration it lets through once the code typed matches.
import type { ScreenContent, Screens } from '../../app/areas.ts';
import { el } from '../../app/dom.ts';
import { emptyOf, markInvalid } from '../../app/field-errors.ts';
import { currentVisit, forgetWithScreens, show, stillOn } from '../../app/host.ts';
import { screen } from '../../app/screens.ts';
import { keepOnPage, oneAtATime } from '../../app/sending.ts';
import { toast } from '../../app/toast.ts';
import { isEmpty } from '../../member/empty.ts';
import { texts } from '../../server/endpoints.ts';
import { programme } from '../../server/programme.ts';
import { translator } from '../../texts/language.ts';
import { field, input, inputField } from './fields.ts';
import { onboardingTexts, OTP_STORE_ID } from './texts.ts';

const t = translator('otp');

/** What a matching code lets through: `onNoReply` runs when its request got no reply at all. */
export type OnMatch = (onNoReply: () => void) => Promise<void>;

/** The code the latest OTP reply carried: in memory only, for the registration in progress. */
let expectedCode: string | undefined;
/** What the latest code was asked for. */
let onMatch: OnMatch | undefined;
/** The number the latest code went to, which the OTP screen shows however late it is first built. */
let otpMobile: string | undefined;
forgetWithScreens(() => (otpMobile = undefined));

/** Asks for an OTP to `mobile`; a reply with the code opens the OTP screen, where a matching code runs `then`. */
export function askForOtp(mobile: string, then: OnMatch): Promise<void> {
  const asked = currentVisit();
  return programme().otp(mobile, OTP_STORE_ID, (otp) => {
    if (otp.kind === 'failed') toast(texts.couldNotConnect);
    if (otp.kind !== 'sent') return;
    expectedCode = otp.code;
    onMatch = then;
    toast(onboardingTexts.otpSent);
    otpMobile = mobile;
    const shown = document.getElementById('usermobileno');
    if (shown instanceof HTMLInputElement) shown.value = mobile;
    // The member who has left the form meanwhile is told by the notice alone.
    if (stillOn(asked)) show(screen.otp, 'fade');
  });
}

/** Submit of the OTP screen: a matching code starts what it was asked for. */
export function verifyOtp(): Promise<void> | undefined {
  const mobile = inputField('usermobileno');
  const otp = inputField('userotp');
  if (isEmpty(mobile.value) || isEmpty(otp.value)) {
    toast(onboardingTexts.otpMissing);
    markInvalid(emptyOf(mobile, otp), onboardingTexts.otpMissing);
  } else if (expectedCode !== undefined && onMatch && otp.value === expectedCode) {
    const typed = [mobile.value, otp.value] as const;
    // With no reply at all the member must not type them again; fields typed into meanwhile stay as they are.
    const registering = onMatch(() => {
      if (mobile.value === '' && otp.value === '') [mobile.value, otp.value] = typed;
    });
    mobile.value = '';
    otp.value = '';
    return registering;
  } else {
    toast(onboardingTexts.otpRefused);
    markInvalid([otp], onboardingTexts.otpRefused);
  }
  return undefined;
}

/** Only for tests: forgets the code, as a new run would. */
export function forgetExpectedCode(): void {
  expectedCode = undefined;
  onMatch = undefined;
  otpMobile = undefined;
}

const otpScreen: ScreenContent<'myaccountpass'> = {
  body: (main) => {
    main.append(
      el(
        'div',
        { class: 'page onboarding' },
        el('h1', { class: 'screen-title' }, t('Enter OTP')),
        el(
          'p',
          { class: 'note' },
          t("We have sent a one-time password by SMS to the pharmacy's mobile number."),
        ),
        el(
          'form',
          { class: 'card stack', novalidate: true, '@submit': keepOnPage },
          field(
            t('Mobile No.'),
            input({
              id: 'usermobileno',
              type: 'number',
              inputmode: 'numeric',
              placeholder: t('Mobile No.'),
              autocomplete: 'off',
            }),
          ),
          field(
            t('OTP'),
            input({
              id: 'userotp',
              type: 'number',
              inputmode: 'numeric',
              placeholder: t('OTP'),
              autocomplete: 'one-time-code',
            }),
          ),
          el(
            'button',
            {
              id: 'otp_button',
              class: 'btn btn-primary btn-block',
              type: 'submit',
              '@click': oneAtATime(verifyOtp),
            },
            t('Submit'),
          ),
        ),
      ),
    );
    if (otpMobile !== undefined) inputField('usermobileno').value = otpMobile;
  },
};

export const screens = { [screen.otp]: otpScreen } satisfies Screens;
