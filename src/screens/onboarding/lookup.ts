import type { Area, ScreenContent } from '../../app/areas.ts';
import { signInToHome } from '../../app/way-in.ts';
import { currentVisit, show, stillOn } from '../../app/host.ts';
import { el, type Attributes } from '../../app/dom.ts';
import { connected } from '../../app/connection.ts';
import { emptyOf, markInvalid } from '../../app/field-errors.ts';
import { keepOnPage, oneAtATime } from '../../app/sending.ts';
import { toast } from '../../app/toast.ts';
import { startSignIn } from '../../member/session.ts';
import { keys, writeKey } from '../../member/store.ts';
import { updateUser } from '../../member/user.ts';
import { connectionNotice } from '../../server/endpoints.ts';
import { programme } from '../../server/programme.ts';
import { inputField } from './fields.ts';
import { lookupCheck, ownPrefixAfter, retailIdRule } from './rules.ts';
import { onboardingTexts } from './texts.ts';
import { translator } from '../../texts/language.ts';
import '../../app/forms.css';
import './onboarding.css';
import { screen } from '../../app/screens.ts';

const t = translator('onboarding');

/**
 * Applies the Retail ID rule after every edit (typing, deleting, pasting); setting the text is no edit. The field
 * remembers whether its text begins with the prefix the rule put in, so that the ID typed as printed ("O-" first)
 * is not given the prefix twice.
 */
export function installRetailIdRule(field: HTMLInputElement): void {
  let before = field.value;
  let ownPrefix = false;
  field.addEventListener('input', () => {
    const edited = field.value;
    const ruled = retailIdRule(edited, ownPrefix);
    ownPrefix = ownPrefixAfter(before, edited, ruled, ownPrefix);
    before = ruled;
    if (ruled === edited) return;
    // Keep the caret where the member was typing, shifted by what the rule added or cut.
    const caret = (field.selectionStart ?? edited.length) + ruled.length - edited.length;
    field.value = ruled;
    const at = Math.min(Math.max(caret, 0), ruled.length);
    field.setSelectionRange(at, at);
  });
}

function keepTseId(tseId: string): void {
  updateUser({ tseid_vello: tseId });
  writeKey(keys.tseid, tseId);
}

/**
 * Submit of the lookup: checks both IDs, asks the server and follows its answer. The lookup is a sign-in attempt:
 * once another has started (another pair submitted, a sign-out) or the member has left the screen, its reply
 * changes nothing. Settles once the reply, and the summary it leads to, are handled.
 */
export function lookUpRetailer(): Promise<void> | undefined {
  const retailField = inputField('retailer_id');
  const tseField = inputField('tse_id');
  const retailId = retailField.value;
  const tseId = tseField.value;
  const refusal = lookupCheck(retailId, tseId);
  if (refusal) {
    toast(refusal);
    const wrong = refusal === onboardingTexts.mandatory ? emptyOf(retailField, tseField) : [retailField];
    markInvalid(wrong, refusal);
    return undefined;
  }
  if (!connected()) return undefined;
  const attempt = startSignIn();
  const asked = currentVisit();
  const wanted = (): boolean => attempt() && stillOn(asked);
  let signingIn: Promise<void> | undefined;
  const asking = programme().lookup(retailId, tseId, (outcome) => {
    if (!wanted()) return;
    if (outcome.kind === 'failed') {
      toast(connectionNotice(outcome.failure, outcome.detail, outcome.status));
      return;
    }
    if (outcome.kind === 'not-registered') {
      toast(onboardingTexts.retailerNotRegistered);
      show(screen.registration, 'flip', { retailId, tseId });
      keepTseId(tseId);
      return;
    }
    // A reply that leaves the member here still gives the pair to the registration form (built or not), whose
    // hidden fields hold the pair of the latest reply: through the record.
    updateUser({ lookupRetailId: retailId, lookupTseId: tseId });
    if (outcome.kind === 'registered') {
      keepTseId(outcome.tseId);
      signingIn = signInToHome(outcome.mobile, wanted);
    }
  });
  return asking.then(() => signingIn);
}

/** What the lookup form holds (a one-line field holds no line break): another pair typed is another attempt. */
const typedPair = (): string => `${inputField('retailer_id').value}\n${inputField('tse_id').value}`;

const RETAIL_ID_HINT = 'retailer_id-hint';

/** One of the two ID fields, with its label above it. */
function idField(label: string, attributes: Attributes): HTMLElement {
  return el(
    'label',
    { class: 'field' },
    el('span', { class: 'field-label' }, label),
    el('input', {
      class: 'input',
      type: 'text',
      autocomplete: 'off',
      spellcheck: 'false',
      'aria-required': 'true',
      ...attributes,
    }),
  );
}

const lookupScreen: ScreenContent<'page-forgot-password'> = {
  body: (main) => {
    main.append(
      el(
        'div',
        { class: 'page onboarding' },
        el('h1', { class: 'screen-title' }, t('Get Started')),
        el('p', { class: 'note' }, t('Enter the Retail ID and the TSE ID of your pharmacy.')),
        el(
          'form',
          { class: 'card stack', novalidate: true, '@submit': keepOnPage },
          idField(t('Retail ID'), {
            id: 'retailer_id',
            placeholder: t('Retail ID*'),
            autocapitalize: 'characters',
            'aria-describedby': RETAIL_ID_HINT,
            'data-hint': RETAIL_ID_HINT,
          }),
          // The rule puts the prefix in before the first key: one typed as printed would come twice.
          el(
            'p',
            { id: RETAIL_ID_HINT, class: 'field-hint' },
            t('"O-" is put in for you: type only what follows it.'),
          ),
          idField(t('TSE ID'), { id: 'tse_id', placeholder: t('TSE ID*') }),
          el(
            'button',
            {
              id: 'forgot_button',
              class: 'btn btn-primary btn-block',
              type: 'submit',
              '@click': oneAtATime(lookUpRetailer, typedPair),
            },
            t('Submit'),
          ),
        ),
      ),
    );
  },
  onCreate: () => installRetailIdRule(inputField('retailer_id')),
};

/** The retailer lookup, the first screen of a launch with a stored number and no sign-in. */
export const area = { screens: { [screen.getStarted]: lookupScreen } } satisfies Area;
