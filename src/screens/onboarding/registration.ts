import type { ScreenContent, Screens } from '../../app/areas.ts';
import { el, type Attributes } from '../../app/dom.ts';
import { signInToHome } from '../../app/way-in.ts';
import { currentVisit, show, stillOn } from '../../app/host.ts';
import { pushState } from '../../app/push-state.ts';
import { screen, type RetailPair } from '../../app/screens.ts';
import { emptyOf, markInvalid } from '../../app/field-errors.ts';
import { keepOnPage, oneAtATime } from '../../app/sending.ts';
import { toast } from '../../app/toast.ts';
import { startSignIn } from '../../member/session.ts';
import { onUserChange, updateUser, user, type Field } from '../../member/user.ts';
import { connectionNotice } from '../../server/endpoints.ts';
import { programme, type Registration } from '../../server/programme.ts';
import { field, input, inputField, selectList, textArea } from './fields.ts';
import { askForOtp } from './otp.ts';
import { entriesOf, fillList, offerStates, SELECT_STATE, type Entry } from './states.ts';
import { formCheck, splitDate, type RegistrationFields } from './rules.ts';
import { MOBILE_LENGTH, onboardingTexts } from './texts.ts';
import { translator } from '../../texts/language.ts';

const t = translator('onboarding');

/** The chosen entry's value; a placeholder that cannot be chosen counts as no choice. */
function chosenValue(list: HTMLSelectElement): Field {
  const option = list.selectedOptions[0];
  return option && !option.disabled ? option.value : undefined;
}

const cityPlaceholder: Entry = {
  value: '0',
  text: onboardingTexts.selectCity,
  placeholder: true,
  chosen: true,
};

/** Asks for the cities of the chosen state; on failure the list keeps the previous state's cities. */
export function loadCities(): void {
  const stateId = selectList('register_state').value;
  void programme().cities(stateId, (outcome) => {
    if (outcome.kind !== 'places' && outcome.kind !== 'none') return;
    // A reply overtaken by the choice of another state would offer that state's form the wrong cities.
    if (selectList('register_state').value !== stateId) return;
    // An empty list says the same as "No Records Found.": leaving the last state's cities would offer wrong ones.
    fillList(
      selectList('register_city'),
      outcome.kind === 'none'
        ? [
            { ...cityPlaceholder, chosen: false },
            { value: '0', text: onboardingTexts.noCity, placeholder: true, chosen: true },
          ]
        : [cityPlaceholder, ...entriesOf(outcome.places)],
    );
  });
}

interface RegistrationForm extends RegistrationFields {
  address: string;
  dob: string;
  doa: string;
}

function readForm(): RegistrationForm {
  return {
    pharmacyName: inputField('pharmacy_name').value,
    pharmacyMobile: inputField('pharmacy_mobile').value,
    address: textArea('pharmacy_address').value,
    ownerName: inputField('owner_name').value,
    state: chosenValue(selectList('register_state')),
    city: chosenValue(selectList('register_city')),
    retailId: inputField('pharma_retailid').value,
    tseId: inputField('pharma_tseid').value,
    dob: inputField('register_dobb').value,
    doa: inputField('register_doaa').value,
  };
}

/** The registration as sent: the form with its dates split, and the push id. */
export function registrationOf(form: RegistrationForm, deviceId: string): Registration {
  return { ...form, dob: splitDate(form.dob), doa: splitDate(form.doa), deviceId };
}

/** Submit of the form: checks it, then asks for an OTP. */
export function submitRegistrationForm(): Promise<void> | undefined {
  const refusal = formCheck(readForm());
  if (!refusal) return sendOtp();
  toast(refusal);
  markInvalid(refusedFields(refusal), refusal);
  return undefined;
}

/** The fields a refusal of the form is about; the hidden IDs come from the lookup and have no field to mark. */
function refusedFields(refusal: string): (HTMLInputElement | HTMLSelectElement)[] {
  if (refusal === onboardingTexts.mandatory)
    return emptyOf(inputField('pharmacy_name'), inputField('pharmacy_mobile'), inputField('owner_name'));
  if (refusal === onboardingTexts.invalidMobile) return [inputField('pharmacy_mobile')];
  if (refusal === onboardingTexts.selectPlace)
    return [selectList('register_state'), selectList('register_city')].filter((list) => !chosenValue(list));
  return [];
}

/** Sends an OTP to the pharmacy mobile; a matching code on the OTP screen sends the registration. */
export function sendOtp(): Promise<void> {
  return askForOtp(inputField('pharmacy_mobile').value, register);
}

/**
 * Sends the registration; every reply that parses ends with the form reset. Settles once the member is in.
 * `onNoReply` runs when no reply came at all (no connection, a time-out). The registration is a sign-in attempt:
 * once another has started or the member has left the screen, its reply is still told but signs nobody in.
 */
export async function register(onNoReply?: () => void): Promise<void> {
  const form = readForm();
  const refusal = formCheck(form);
  if (refusal) {
    toast(refusal);
    return;
  }
  const asked = currentVisit();
  const attempt = startSignIn();
  let signingIn: Promise<void> | undefined;
  await programme().registration(registrationOf(form, pushState.reg_id), (answer) => {
    if (answer.kind === 'failed') {
      toast(connectionNotice(answer.failure, answer.detail, answer.status));
      if (answer.noReply) onNoReply?.();
      return;
    }
    // Not JSON: the reply is left unanswered, as is the form.
    if (answer.kind === 'unreadable') return;
    if (answer.kind !== 'refused') {
      toast(answer.text);
      signingIn = signInToHome(form.pharmacyMobile, () => attempt() && stillOn(asked));
    } else {
      toast(answer.text ? answer.text : onboardingTexts.refusedWithoutText);
      if (stillOn(asked)) show(screen.getStarted, 'slide');
    }
    resetRegistrationForm();
  });
  await signingIn;
}

/** The pair of the lookup that opened the form is the latest lookup's pair (the form may not be built yet). */
function takePair({ retailId, tseId }: RetailPair): void {
  updateUser({ lookupRetailId: retailId, lookupTseId: tseId });
}

/** The hidden fields hold the pair of the latest lookup reply, once the form is built. */
function fillPair(): void {
  const retailField = document.getElementById('pharma_retailid');
  const tseField = document.getElementById('pharma_tseid');
  if (retailField instanceof HTMLInputElement) retailField.value = user.lookupRetailId ?? '';
  if (tseField instanceof HTMLInputElement) tseField.value = user.lookupTseId ?? '';
}

// Every lookup reply fills the hidden fields. A lookup's pair comes unnamed; a new session's record (which greets
// as named) leaves the form as it is.
onUserChange((asNamed, change) => {
  if (!asNamed && 'lookupRetailId' in change) fillPair();
});

/** Empties the form and puts both lists back on their first entry; the cities stay those of the last state. */
export function resetRegistrationForm(): void {
  for (const id of [
    'pharmacy_name',
    'pharmacy_mobile',
    'owner_name',
    'pharma_retailid',
    'pharma_tseid',
    'register_dobb',
    'register_doaa',
  ]) {
    inputField(id).value = '';
  }
  textArea('pharmacy_address').value = '';
  selectList('register_state').selectedIndex = 0;
  selectList('register_city').selectedIndex = 0;
}

/** A list that asks for a choice with a first entry that cannot be chosen. */
function choiceList(attributes: Attributes, placeholder: string): HTMLSelectElement {
  return el(
    'select',
    { class: 'input', 'aria-required': 'true', ...attributes },
    el('option', { value: '0', disabled: true, selected: true }, placeholder),
  );
}

function stateList(): HTMLSelectElement {
  const list = choiceList({ id: 'register_state', '@change': loadCities }, SELECT_STATE);
  offerStates(list);
  return list;
}

function registrationForm(): HTMLElement {
  return el(
    'form',
    { class: 'card stack', novalidate: true, '@submit': keepOnPage },
    field(
      t('Pharmacy Name'),
      input({
        id: 'pharmacy_name',
        type: 'text',
        placeholder: t('Pharmacy Name'),
        autocomplete: 'organization',
        'aria-required': 'true',
      }),
    ),
    field(
      t('Paytm Registered Mobile No.'),
      input({
        id: 'pharmacy_mobile',
        type: 'tel',
        inputmode: 'numeric',
        maxlength: MOBILE_LENGTH,
        placeholder: t('Paytm Registered Mobile No.'),
        autocomplete: 'tel-national',
        'aria-required': 'true',
      }),
    ),
    field(
      t('Pharmacy Address'),
      el('textarea', {
        id: 'pharmacy_address',
        class: 'input',
        rows: '3',
        placeholder: t('Pharmacy Address'),
        autocomplete: 'street-address',
      }),
    ),
    field(
      t('Owner/Key Contact Person Name'),
      input({
        id: 'owner_name',
        type: 'text',
        placeholder: t('Owner/Key Contact Person Name'),
        autocomplete: 'name',
        'aria-required': 'true',
      }),
    ),
    field(t('State*'), stateList()),
    field(t('City*'), choiceList({ id: 'register_city' }, onboardingTexts.selectCity)),
    el('input', { id: 'pharma_retailid', type: 'hidden' }),
    el('input', { id: 'pharma_tseid', type: 'hidden' }),
    field(t('Date of Birth ( Pharmacist )'), input({ id: 'register_dobb', type: 'date' })),
    field(t('Date of Anniversary ( Pharmacist )'), input({ id: 'register_doaa', type: 'date' })),
    el(
      'button',
      {
        id: 'registercust',
        class: 'btn btn-primary btn-block',
        type: 'submit',
        '@click': oneAtATime(submitRegistrationForm),
      },
      t('Submit'),
    ),
  );
}

const registrationScreen: ScreenContent<'profilepage'> = {
  body: (main) => {
    main.append(
      el(
        'div',
        { class: 'page onboarding' },
        el('h1', { class: 'screen-title' }, t('Complete your profile !')),
        registrationForm(),
      ),
    );
    // A hidden field's value is its attribute: it has none before a lookup has given a pair.
    if (user.lookupRetailId !== undefined) fillPair();
  },
  take: takePair,
};

export const screens = { [screen.registration]: registrationScreen } satisfies Screens;
