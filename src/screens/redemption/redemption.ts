import { html } from 'lit-html';
import { byId, currentVisit, defineScreen, setValue, show, stillOn } from '../../app/host.ts';
import { emptyOf, markInvalid } from '../../app/field-errors.ts';
import { keepOnPage, oneAtATime } from '../../app/sending.ts';
import { toast } from '../../app/toast.ts';
import { keys, readKey } from '../../member/store.ts';
import { user } from '../../member/user.ts';
import { onMemberChange } from '../../member/session.ts';
import type { RedemptionOutcome } from '../../../contract/redemption.ts';
import { isEmpty, type Unreadable } from '../../../contract/values.ts';
import { connectionNotice } from '../../server/endpoints.ts';
import { programme, type Failed } from '../../server/programme.ts';
import { refreshSummary } from '../../app/enter-home.ts';
import { template } from '../../app/template.ts';
import { cashValue, POINTS_PER_CASH } from './cash.ts';
import { numberText, translator } from '../../texts/language.ts';
import './redemption.css';

const t = translator('redemption');

export const redemptionTexts = {
  step1Missing: t('Please enter Mandontory Field'),
  noStore: t('Please select store'),
  step2Missing: t('Please enter mandatory fields'),
} as const;

/** What the notice says of a reply that parses but is not a redemption reply at all. */
export const UNEXPECTED_REPLY = 'not a redemption reply';

const input = (id: string): HTMLInputElement => byId(id, HTMLInputElement);

/** Tells the member of a failure, or of a reply that is no redemption reply; false for a redemption outcome. */
function unusable(outcome: RedemptionOutcome | Unreadable | Failed): outcome is Unreadable | Failed {
  if (outcome.kind === 'failed') toast(connectionNotice(outcome.failure, outcome.detail));
  else if (outcome.kind === 'unreadable') toast(connectionNotice('parsererror', UNEXPECTED_REPLY));
  else return false;
  return true;
}

function unusableStore(tseid: string | null): boolean {
  // A key never written is not refused: the server then gets an empty store code.
  return tseid !== null && (tseid === '0' || isEmpty(tseid));
}

/** Puts the cash value of the points field into the cash field. */
export function findCash(): void {
  input('ptstocash').value = numberText(cashValue(input('burnredeempoints').value));
}

function fillStep1(): void {
  const points = user.total ?? '';
  input('burnmobileno').value = user.mobile ?? '';
  input('burnredeempoints').value = points;
  input('ptstocash').value = numberText(cashValue(points));
}

/** Step 1: asks the server to start a redemption; an accepted one goes on to the passcode. */
export function requestRedemption(): Promise<void> | undefined {
  const mobile = input('burnmobileno').value;
  const points = input('burnredeempoints').value;
  const tseid = readKey(keys.tseid);
  if (mobile === '' || points === '') {
    toast(redemptionTexts.step1Missing);
    markInvalid(emptyOf(input('burnmobileno'), input('burnredeempoints')), redemptionTexts.step1Missing);
    return undefined;
  }
  if (unusableStore(tseid)) {
    toast(redemptionTexts.noStore);
    return undefined;
  }
  // A member who has left the screen meanwhile is told by the notice alone.
  const asked = currentVisit();
  return programme().redemption({ points, mobile, storeCode: tseid }, (outcome) => {
    if (unusable(outcome)) return;
    toast(outcome.text);
    if (!stillOn(asked)) return;
    // The second step confirms what this one asked for.
    if (outcome.kind === 'accepted') show('redeempg2', 'default', { mobile, points });
    else show('homepage');
  });
}

/** Step 2: completes the redemption with the passcode; a refusal stays for another try. */
export function confirmRedemption(): Promise<void> | undefined {
  const mobile = input('burnmobileno1').value;
  const points = input('burnredeempoints1').value;
  const passcode = input('passcode').value;
  const tseid = readKey(keys.tseid);
  if (mobile === '' || points === '' || passcode === '') {
    toast(redemptionTexts.step2Missing);
    markInvalid(
      emptyOf(input('burnmobileno1'), input('burnredeempoints1'), input('passcode')),
      redemptionTexts.step2Missing,
    );
    return undefined;
  }
  const asked = currentVisit();
  return programme().redemption({ points, mobile, storeCode: tseid, passcode }, (outcome) => {
    // A reply that says nothing at all must not tell the member the points were redeemed.
    if (unusable(outcome)) return;
    toast(outcome.text);
    if (outcome.kind === 'refused') {
      // A refusal that names the passcode (a wrong one, or one used up) marks its field.
      if (/passcode/i.test(outcome.text)) markInvalid([input('passcode')], outcome.text);
      return;
    }
    // A used passcode is of no further use and stays nowhere; the balance shown must be the new one.
    input('passcode').value = '';
    void refreshSummary(mobile);
    if (stillOn(asked)) show('homepage');
  });
}

/** The next member on the phone starts with empty redemption fields. */
function clearFields(): void {
  for (const id of [
    'burnmobileno',
    'burnredeempoints',
    'ptstocash',
    'burnmobileno1',
    'burnredeempoints1',
    'passcode',
  ])
    // Also replaces values still waiting for a step not built yet.
    setValue(id, '');
}

onMemberChange(clearFields);

function onEnter(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key === 'Enter') action();
  };
}

/** What the steps picture says, for those who cannot see it. */
const redeemSteps = [
  t('Enter the Vellos: {0} Vellos = ₹ {1} cashback.', numberText(String(POINTS_PER_CASH)), numberText('1')),
  t('Confirm with passcode, sent to your mobile by SMS.'),
  t('Cash in your wallet, credited to your registered number.'),
];

/** The steps picture, and for those who cannot see it, what it says. */
const picture = html`<img
    class="hero-img"
    loading="lazy"
    src="img/redeemImg.jpg"
    alt=${t('Redeem your Vellos: turn points into cashback in your wallet')}
    width="720"
    height="480"
  />
  <ol class="visually-hidden" aria-label=${t('How to redeem')}>
    ${redeemSteps.map((step) => html`<li>${step}</li>`)}
  </ol>`;

/** The mobile number and points fields that both steps show; step 1 works out the cash on a committed change. */
function memberFields(mobileId: string, pointsId: string, onCommit?: () => void) {
  return html`<label class="field">
      <span class="field-label">${t('Mobile Number')}</span>
      <input
        id=${mobileId}
        class="input"
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        placeholder=${t('Mobile Number')}
      />
    </label>
    <label class="field">
      <span class="field-label">${t('Redeem Vellos')}</span>
      <input
        id=${pointsId}
        class="input"
        type="number"
        inputmode="decimal"
        step="any"
        placeholder=${t('Redeem Vellos')}
        @change=${onCommit}
        @keydown=${onCommit ? onEnter(onCommit) : undefined}
      />
    </label>`;
}

defineScreen({
  id: 'redeempg1',
  body: template(
    () =>
      html`<div class="page redeem">
        ${picture}
        <h1 class="screen-title">${t('Redeem Vellos')}</h1>
        <p class="note">
          ${t('Every {0} Vellos make {1} Paytm Cash.', numberText(String(POINTS_PER_CASH)), numberText('1'))}
        </p>
        <form class="card stack" novalidate @submit=${keepOnPage}>
          ${memberFields('burnmobileno', 'burnredeempoints', findCash)}
          <label class="field">
            <span class="field-label">${t('Paytm Cash')}</span>
            <input id="ptstocash" class="input" type="text" readonly placeholder=${t('Paytm Cash')} />
          </label>
          <button class="btn btn-primary btn-block" type="submit" @click=${oneAtATime(requestRedemption)}>
            ${t('Submit')}
          </button>
        </form>
      </div>`,
  ),
  onShow: fillStep1,
});

defineScreen({
  id: 'redeempg2',
  body: template(
    () =>
      html`<div class="page redeem">
        ${picture}
        <h1 class="screen-title">${t('Confirm your redemption')}</h1>
        <p class="note">${t('Enter the passcode you received to complete the redemption.')}</p>
        <form class="card stack" novalidate @submit=${keepOnPage}>
          ${memberFields('burnmobileno1', 'burnredeempoints1')}
          <label class="field">
            <span class="field-label">${t('Passcode:')}</span>
            <input id="passcode" class="input" type="password" autocomplete="one-time-code" />
          </label>
          <button class="btn btn-primary btn-block" type="submit" @click=${oneAtATime(confirmRedemption)}>
            ${t('Submit')}
          </button>
        </form>
      </div>`,
  ),
  take: ({ mobile, points }) => {
    setValue('burnmobileno1', mobile);
    setValue('burnredeempoints1', points);
  },
});
