import type { Area, ScreenContent } from '../../app/areas.ts';
import { closeOnOutsideTap } from '../../app/chrome.ts';
import { el, icon } from '../../app/dom.ts';
import { activeScreen, byId, screenElement } from '../../app/host.ts';
import { markInvalid } from '../../app/field-errors.ts';
import { picture } from '../../app/pictures.ts';
import { keepOnPage, oneAtATime } from '../../app/sending.ts';
import { toast } from '../../app/toast.ts';
import { user } from '../../member/user.ts';
import { connectionNotice } from '../../server/endpoints.ts';
import { programme } from '../../server/programme.ts';
import { translator } from '../../texts/language.ts';
import './feedback.css';
import { screen } from '../../app/screens.ts';

/**
 * Constants built with t at the top level, such as feedbackTexts and ratingWords, are translated
 * once, when this module loads.
 */
const t = translator('feedback');

export const feedbackTexts = {
  missingMobile: t('Please enter mandatory fields!'),
  thanks: t('Thanks for submitting your feedback.'),
} as const;

/** Delay between a star tap and the survey opening. */
export const SURVEY_DELAY_MS = 1000;

export type StarId = 'b_icon1' | 'b_icon2' | 'b_icon3' | 'b_icon4' | 'b_icon5';
const starIds: readonly StarId[] = ['b_icon1', 'b_icon2', 'b_icon3', 'b_icon4', 'b_icon5'];

/**
 * The words of the one scale from 1 to 5 that the stars and the survey share, so that a word means the same
 * score in both (in every language). The survey still sends its own values.
 */
const scaleWords = [t('Poor'), t('Fair'), t('Good'), t('Awesome'), t('Excellent')] as const;
const wordOf = (score: number): string => scaleWords[score - 1] ?? '';

/**
 * The order here is the order on the form and also the order of the answers sent, so moving an
 * entry moves its answer in the request. Each group must be unique: it names the radios of one
 * question and is the key answers() searches by.
 */
export const questions = [
  { group: 'radio-choice-a', label: t('VELLO program') },
  { group: 'radio-choice-b', label: t('Rewards and Offers') },
  { group: 'radio-choice-c', label: t('Halvar VELLO App') },
  { group: 'radio-choice-d', label: t('Redemption of Vellos') },
  { group: 'radio-choice-e', label: t('Briefing of the program by our sales staff') },
  { group: 'radio-choice-f', label: t("Halvar's product range and quality") },
  { group: 'radio-choice-g', label: t('Supply of products') },
] as const;

/** The five choices of a question, left to right: the score shown (with its word) and the value sent. */
export const choices = [
  { score: 5, value: 'Excellent' },
  { score: 4, value: 'Good' },
  { score: 3, value: 'Average' },
  { score: 2, value: 'Poor' },
  // The leading space belongs to the value the server files.
  { score: 1, value: ' Very Poor' },
] as const;

/**
 * Looked up at each use, so the dialog need not exist yet when this module loads.
 */
const popup = (): HTMLDialogElement => byId('feedbackpop', HTMLDialogElement);

function openSurvey(): void {
  // The survey belongs to its screen: an opening due after the member has left it is dropped.
  if (activeScreen() !== screen.feedback) return;
  const dialog = popup();
  if (!dialog.open) dialog.showModal();
  byId('feedfrm', HTMLFormElement).hidden = false;
}

/** A star choice: brightens the stars up to the tapped one, names the rating and opens the survey a second later. */
export function chooseRating(star: string): void {
  const chosen = starIds.indexOf(star as StarId);
  if (chosen < 0) return;
  starIds.forEach((id, index) => {
    const button = byId(id, HTMLButtonElement);
    button.style.opacity = index <= chosen ? '1' : '0.4';
    button.setAttribute('aria-pressed', String(index === chosen));
  });
  byId('fdbk_text', HTMLParagraphElement).textContent = wordOf(chosen + 1);
  setTimeout(openSurvey, SURVEY_DELAY_MS);
}

function radios(): HTMLInputElement[] {
  return [
    ...screenElement(screen.feedback).querySelectorAll<HTMLInputElement>('#feedfrm input[type="radio"]'),
  ];
}

function answers(): string[] {
  // Gives one entry per question, in the order of questions, with an empty string where no radio
  // is checked, so the positions never shift. Choosing the button labelled 4 for the second
  // question puts 'Good' at index 1: the value is sent, not the label.
  const checked = radios().filter((radio) => radio.checked);
  return questions.map(({ group }) => checked.find((radio) => radio.name === group)?.value ?? '');
}

/** Sends the survey; any successful reply thanks the member and clears every choice. */
export function submitFeedback(): Promise<void> | undefined {
  const mobileField = byId('feed_mobile', HTMLInputElement);
  const mobile = mobileField.value;
  const comments = byId('feed_suggestion', HTMLTextAreaElement).value;
  if (mobile === '') {
    toast(feedbackTexts.missingMobile);
    markInvalid([mobileField], feedbackTexts.missingMobile);
    return undefined;
  }
  return programme().feedback({ mobile, answers: answers(), comments }, (outcome) => {
    if (outcome.kind === 'failed') {
      toast(connectionNotice(outcome.failure, outcome.detail, outcome.status));
      return;
    }
    // The reply is not examined: a refusal cannot be told from an acceptance.
    byId('feedfrm', HTMLFormElement).hidden = true;
    const thanks = byId('feedbackmsg', HTMLParagraphElement);
    thanks.textContent = feedbackTexts.thanks;
    // Focus was in the form just hidden: it goes to the thanks, so a further Enter sends nothing.
    thanks.focus();
    for (const radio of radios()) radio.checked = false;
  });
}

function question({ group, label }: (typeof questions)[number]): HTMLElement {
  return el(
    'fieldset',
    { class: 'survey-question' },
    el('legend', {}, label),
    el(
      'div',
      { class: 'survey-scale' },
      ...choices.map((choice, position) =>
        el(
          'label',
          { class: 'survey-choice' },
          el('input', {
            type: 'radio',
            id: `${group}-${choice.score}`,
            name: group,
            value: choice.value,
            checked: position === 0,
          }),
          // The label's words name the choice: "5 Excellent".
          el('span', { class: 'survey-score' }, `${choice.score} `),
          el('span', { class: 'survey-word' }, wordOf(choice.score)),
        ),
      ),
    ),
  );
}

function ratingPage(): HTMLElement {
  return el(
    'div',
    { class: 'page feedback' },
    el('h1', { class: 'screen-title' }, t('Kindly rate your experience with us')),
    picture({
      class: 'rating-picture',
      loading: 'lazy',
      src: 'img/rating.png',
      alt: '',
      width: 240,
      height: 160,
    }),
    el('p', { id: 'fdbk_text', class: 'rating-word', 'aria-live': 'polite' }, wordOf(3)),
    el(
      'div',
      { class: 'stars', role: 'group', 'aria-label': t('Your rating') },
      ...starIds.map((id, index) =>
        el(
          'button',
          {
            id,
            class: 'star',
            type: 'button',
            'aria-label': t('{0} of 5 stars', String(index + 1)),
            'aria-pressed': 'false',
            '@click': () => chooseRating(id),
          },
          icon('img/star.svg', 40),
        ),
      ),
    ),
  );
}

function surveyForm(): HTMLElement {
  return el(
    'form',
    { id: 'feedfrm', class: 'stack', novalidate: true, '@submit': keepOnPage },
    el('p', { class: 'survey-intro' }, t('Kindly rate us on the following:')),
    ...questions.map(question),
    el(
      'label',
      { class: 'field' },
      el('span', { class: 'field-label' }, t('Mobile Number*')),
      el('input', {
        id: 'feed_mobile',
        class: 'input',
        type: 'text',
        inputmode: 'tel',
        autocomplete: 'tel-national',
        placeholder: t('Mobile Number*'),
        'aria-required': 'true',
      }),
    ),
    el(
      'label',
      { class: 'field' },
      el('span', { class: 'field-label' }, t('Comments:')),
      el('textarea', { id: 'feed_suggestion', class: 'input', placeholder: t('Comments') }),
    ),
    el(
      'button',
      {
        id: 'feed_submit',
        class: 'btn btn-primary btn-block',
        type: 'submit',
        '@click': oneAtATime(submitFeedback),
      },
      t('Submit'),
    ),
  );
}

function survey(): HTMLElement {
  return el(
    'dialog',
    {
      id: 'feedbackpop',
      class: 'popup survey',
      'aria-labelledby': 'feedbackpop-title',
      '@click': closeOnOutsideTap,
    },
    el(
      'div',
      { class: 'survey-title' },
      el('h2', { id: 'feedbackpop-title' }, t('Feedback')),
      el(
        'button',
        { class: 'popup-close', type: 'button', 'aria-label': t('Close'), '@click': () => popup().close() },
        el('span', { 'aria-hidden': 'true' }, '×'),
      ),
    ),
    el(
      'div',
      { class: 'popup-body' },
      el('p', { id: 'feedbackmsg', class: 'survey-thanks', role: 'status', tabindex: '-1' }),
      surveyForm(),
    ),
  );
}

const feedbackScreen: ScreenContent<'feedback'> = {
  body: (main) => {
    main.append(ratingPage(), survey());
  },
  onShow: () => {
    byId('feed_mobile', HTMLInputElement).value = user.mobile ?? '';
  },
};

/** The feedback form. */
export const feedbackArea = { screens: { feedback: feedbackScreen } } satisfies Area;
