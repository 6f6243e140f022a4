import type { Area, ScreenContent } from '../../app/areas.ts';
import { el } from '../../app/dom.ts';
import { byId, currentVisit, forgetWithScreens, show, stillOn } from '../../app/host.ts';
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
import { refreshSummary } from '../../app/way-in.ts';
import { noteOnHome, outcomeNote, sayOutcome, type Outcome } from '../../app/outcome-notes.ts';
import { picture as appPicture } from '../../app/pictures.ts';
import { countText } from '../../app/tier-progress.ts';
import { wholePoints } from '../../../contract/tiers.ts';
import { cashFigure, cashValue, POINTS_PER_CASH } from './cash.ts';
import { showTierAfter, tierAfterLine } from './tier-after.ts';
import { numberText, translator } from '../../texts/language.ts';
import './redemption.css';
import { screen } from '../../app/screens.ts';

const t = translator('redemption');

export const redemptionTexts = {
  step1Missing: t('Please enter Mandontory Field'),
  noStore: t('Please select store'),
  step2Missing: t('Please enter mandatory fields'),
} as const;

/** What the notice says of a reply that parses but is not a redemption reply at all. */
export const UNEXPECTED_REPLY = 'not a redemption reply';

/** The notes of the confirming step: the first step's acceptance (above the passcode), and what the second came to. */
export const STEP1_NOTE = 'redeem_step1_note';
export const STEP2_NOTE = 'redeem_step2_note';

const input = (id: string): HTMLInputElement => byId(id, HTMLInputElement);

/** Tells the member of a failure, or of a reply that is no redemption reply; false for a redemption outcome. */
function unusable(outcome: RedemptionOutcome | Unreadable | Failed): outcome is Unreadable | Failed {
  if (outcome.kind === 'failed') toast(connectionNotice(outcome.failure, outcome.detail, outcome.status));
  else if (outcome.kind === 'unreadable') toast(connectionNotice('parsererror', UNEXPECTED_REPLY));
  else return false;
  return true;
}

/** The points sent, as the app writes a figure ("5,000"); a text that is no number as it was typed. */
function pointsText(points: string): string {
  const value = Number(points);
  return points.trim() !== '' && Number.isFinite(value) ? countText(value) : points;
}

/** The app's sentence for each outcome of a step, from what it sent: the points and what they are worth. */
function outcomeLine(kind: 'accepted' | 'refused' | 'done' | 'unknown', step: 1 | 2, points: string): string {
  const vellos = pointsText(points);
  const cash = cashFigure(points);
  switch (kind) {
    case 'accepted':
      return t(
        'Step 1 of 2 accepted: {0} Vellos for {1} Paytm Cash. Enter the passcode sent to your mobile to complete the redemption.',
        vellos,
        cash,
      );
    case 'refused':
      return step === 1
        ? t('Step 1 of 2 refused: {0} Vellos ({1}) were not redeemed.', vellos, cash)
        : t('Step 2 of 2 refused: {0} Vellos ({1}) were not redeemed.', vellos, cash);
    case 'done':
      return t('{0} Vellos redeemed: {1} is on its way to your Paytm wallet.', vellos, cash);
    case 'unknown':
      return t(
        'The server gave no clear answer: the redemption of {0} Vellos ({1}) may have gone through. Look at your balance before you send it again.',
        vellos,
        cash,
      );
  }
}

/**
 * Step 2 without an answer that can be read (no reply in time, no connection, an error status or a reply that
 * says nothing): the server may have redeemed the points all the same. The member is told so, and the summary is
 * asked for so that the balance shown is the server's own; once it comes, the note says it.
 */
function mayHaveGoneThrough(points: string, mobile: string): void {
  const line = outcomeLine('unknown', 2, points);
  const note = (balance?: string): Outcome => ({
    line: balance === undefined ? line : `${line} ${t('Your balance now: {0} Vellos.', balance)}`,
    server: '',
    tone: 'unknown',
  });
  sayOutcome(STEP2_NOTE, note());
  void refreshSummary(mobile, {
    onFresh: () => {
      const balance = wholePoints(user.total) ? pointsText(user.total ?? '') : undefined;
      sayOutcome(STEP2_NOTE, note(balance));
    },
  });
}

function unusableStore(tseid: string | null): boolean {
  // A key never written is not refused: the server then gets an empty store code.
  return tseid !== null && (tseid === '0' || isEmpty(tseid));
}

/** Puts the cash value of the points field into the cash field: a plain decimal in every language. */
export function findCash(): void {
  input('ptstocash').value = cashValue(input('burnredeempoints').value);
}

function fillStep1(): void {
  const points = user.total ?? '';
  input('burnmobileno').value = user.mobile ?? '';
  input('burnredeempoints').value = points;
  input('ptstocash').value = cashValue(points);
  showTierAfter(points);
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
    // What an earlier redemption came to is out of date once a new one has an answer.
    sayOutcome(STEP2_NOTE);
    if (outcome.kind === 'accepted') {
      noteOnHome();
      sayOutcome(STEP1_NOTE, {
        line: outcomeLine('accepted', 1, points),
        server: outcome.text,
        tone: 'done',
      });
    } else {
      sayOutcome(STEP1_NOTE);
      noteOnHome({ line: outcomeLine('refused', 1, points), server: outcome.text, tone: 'refused' });
    }
    if (!stillOn(asked)) return;
    // The second step confirms what this one asked for.
    if (outcome.kind === 'accepted') show(screen.confirmRedemption, 'default', { mobile, points });
    else show(screen.home);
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
    if (unusable(outcome)) {
      mayHaveGoneThrough(points, mobile);
      return;
    }
    toast(outcome.text);
    if (outcome.kind === 'refused') {
      sayOutcome(STEP2_NOTE, {
        line: outcomeLine('refused', 2, points),
        server: outcome.text,
        tone: 'refused',
      });
      // A refusal that names the passcode (a wrong one, or one used up) marks its field.
      if (/passcode/i.test(outcome.text)) markInvalid([input('passcode')], outcome.text);
      return;
    }
    // A used passcode is of no further use and stays nowhere; the balance shown must be the new one. Home says
    // what was done until a later summary.
    input('passcode').value = '';
    sayOutcome(STEP1_NOTE);
    sayOutcome(STEP2_NOTE);
    noteOnHome({ line: outcomeLine('done', 2, points), server: outcome.text, tone: 'done' });
    void refreshSummary(mobile, { keepNote: true });
    if (stillOn(asked)) show(screen.home);
  });
}

/** What step 1 handed the confirming step, which fills its fields with it however late it is built. */
let confirming = { mobile: '', points: '' };
forgetWithScreens(() => (confirming = { mobile: '', points: '' }));

function setField(id: string, value: string): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) field.value = value;
}

function fillStep2(): void {
  setField('burnmobileno1', confirming.mobile);
  setField('burnredeempoints1', confirming.points);
}

/** The next member on the phone starts with empty redemption fields. */
function clearFields(): void {
  confirming = { mobile: '', points: '' };
  for (const id of [
    'burnmobileno',
    'burnredeempoints',
    'ptstocash',
    'burnmobileno1',
    'burnredeempoints1',
    'passcode',
  ])
    setField(id, '');
}

onMemberChange(clearFields);

/**
 * The points field comes filled with the whole balance: taking focus selects it, so that what the member types
 * replaces it instead of being added to it. The release of the tap that focused it would put the caret back.
 */
function selectOnFocus(field: HTMLInputElement): void {
  let tapping = false;
  field.addEventListener('mousedown', () => (tapping = document.activeElement !== field));
  field.addEventListener('focus', () => field.select());
  field.addEventListener('mouseup', (event) => {
    if (tapping) event.preventDefault();
    tapping = false;
  });
}

function onEnter(action: () => void): (event: Event) => void {
  return (event) => {
    if (event instanceof KeyboardEvent && event.key === 'Enter') action();
  };
}

/** What the steps picture says, for those who cannot see it. */
const redeemSteps = [
  t('Enter the Vellos: {0} Vellos = ₹ {1} cashback.', numberText(String(POINTS_PER_CASH)), numberText('1')),
  t('Confirm with passcode, sent to your mobile by SMS.'),
  t('Cash in your wallet, credited to your registered number.'),
];

/** The steps picture, and for those who cannot see it, what it says. */
const picture = (): Node[] => [
  appPicture({
    class: 'hero-img',
    loading: 'lazy',
    src: 'img/redeemImg.jpg',
    alt: t('Redeem your Vellos: turn points into cashback in your wallet'),
    width: 720,
    height: 480,
  }),
  el(
    'ol',
    { class: 'visually-hidden', 'aria-label': t('How to redeem') },
    ...redeemSteps.map((step) => el('li', {}, step)),
  ),
];

const field = (label: string, input: HTMLInputElement): HTMLElement =>
  el('label', { class: 'field' }, el('span', { class: 'field-label' }, label), input);

/** The mobile number and points fields that both steps show; step 1 works out the cash on a committed change. */
function memberFields(mobileId: string, pointsId: string, onCommit?: () => void): HTMLElement[] {
  return [
    field(
      t('Mobile Number'),
      el('input', {
        id: mobileId,
        class: 'input',
        type: 'tel',
        inputmode: 'tel',
        autocomplete: 'tel-national',
        placeholder: t('Mobile Number'),
      }),
    ),
    field(t('Redeem Vellos'), pointsField(pointsId, onCommit)),
  ];
}

function pointsField(id: string, onCommit?: () => void): HTMLInputElement {
  const points = el('input', {
    id,
    class: 'input',
    type: 'number',
    inputmode: 'decimal',
    step: 'any',
    placeholder: t('Redeem Vellos'),
    '@change': onCommit,
    '@keydown': onCommit ? onEnter(onCommit) : undefined,
  });
  selectOnFocus(points);
  return points;
}

/** A step: the picture, its title and note, and its form, sent by its Submit button. */
function step(
  title: string,
  note: string,
  send: () => Promise<unknown> | undefined,
  ...fields: HTMLElement[]
): HTMLElement {
  return el(
    'div',
    { class: 'page redeem' },
    ...picture(),
    el('h1', { class: 'screen-title' }, title),
    el('p', { class: 'note' }, note),
    el(
      'form',
      { class: 'card stack', novalidate: true, '@submit': keepOnPage },
      ...fields,
      el(
        'button',
        { class: 'btn btn-primary btn-block', type: 'submit', '@click': oneAtATime(send) },
        t('Submit'),
      ),
    ),
  );
}

const redeemScreen: ScreenContent<'redeempg1'> = {
  body: (main) => {
    const first = step(
      t('Redeem Vellos'),
      t('Every {0} Vellos make ₹{1} Paytm Cash.', numberText(String(POINTS_PER_CASH)), numberText('1')),
      requestRedemption,
      ...memberFields('burnmobileno', 'burnredeempoints', findCash),
      field(
        t('Paytm Cash'),
        el('input', {
          id: 'ptstocash',
          class: 'input',
          type: 'text',
          readonly: true,
          placeholder: t('Paytm Cash'),
        }),
      ),
      tierAfterLine(),
    );
    first.addEventListener('input', () => showTierAfter(input('burnredeempoints').value));
    main.append(first);
  },
  onShow: fillStep1,
};

const confirmScreen: ScreenContent<'redeempg2'> = {
  body: (main) => {
    main.append(
      step(
        t('Confirm your redemption'),
        t('Enter the passcode you received to complete the redemption.'),
        confirmRedemption,
        ...memberFields('burnmobileno1', 'burnredeempoints1'),
        // What the first step's acceptance said, readable while the passcode is typed.
        outcomeNote(STEP1_NOTE),
        field(
          t('Passcode:'),
          el('input', { id: 'passcode', class: 'input', type: 'password', autocomplete: 'one-time-code' }),
        ),
        outcomeNote(STEP2_NOTE),
      ),
    );
    fillStep2();
  },
  take: ({ mobile, points }) => {
    confirming = { mobile, points };
    fillStep2();
  },
};

/** Redeeming points, in two steps. */
export const redemptionArea = {
  screens: { [screen.redeem]: redeemScreen, [screen.confirmRedemption]: confirmScreen },
} satisfies Area;
