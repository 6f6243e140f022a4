// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { show } from '../../app/host.ts';
import { mountShell } from '../../app/test-shell.ts';
import { initialUser, updateUser, user } from '../../member/user.ts';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import { failure, memoryProgramme, type MemoryProgramme } from '../../server/memory-programme.ts';
import { installProgramme, type Survey } from '../../server/programme.ts';
import { installArea } from '../../app/areas.ts';
import { chooseRating, feedbackArea, submitFeedback } from './feedback.ts';

// Drives the feedback screen through the mounted document: star taps, the delayed survey dialog,
// and submissions answered by an in-memory programme. The area is installed once, while each test
// gets a fresh platform, member record, programme and shell with the screen already showing.
// Helpers read state back from the elements, and `sent()` reads what reached the programme. Tests
// of the delay switch to fake timers, while those that submit wait for `settle()` on real ones.
installArea(feedbackArea);

/**
 * Replaced before each test, so `sent()` and `programme.methods()` see the calls of the current
 * test alone.
 */
let programme: MemoryProgramme;

/**
 * A function rather than a constant: each test mounts the shell anew, so an element looked up once
 * would belong to an earlier document state.
 */
const popup = (): HTMLDialogElement => document.getElementById('feedbackpop') as HTMLDialogElement;
const form = (): HTMLElement => document.getElementById('feedfrm') as HTMLElement;
const opacities = (): string[] =>
  [1, 2, 3, 4, 5].map((n) => (document.getElementById(`b_icon${n}`) as HTMLElement).style.opacity);
const word = (): string | null | undefined => document.getElementById('fdbk_text')?.textContent;
/**
 * Lists every toast in the document, so comparing it with a one-item array also proves that no
 * second notice appeared.
 */
const notices = (): (string | null)[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/** The surveys sent, in order. */
const sent = (): Survey[] => programme.calls.map((call) => call.args[0] as Survey);
/**
 * `label` is the score in the radio's id, not the value it sends: `choose('radio-choice-c', '1')`
 * picks the answer ' Very Poor'. The click also unchecks the preset choice, since a question's
 * radios share one name.
 */
const choose = (group: string, label: string): void =>
  (document.getElementById(`${group}-${label}`) as HTMLInputElement).click();

/** Every request answered and the code awaiting it run. */
const settle = (): Promise<void> => programme.settled();

beforeEach(() => {
  installPlatform(fakePlatform().platform);
  // Writes into the existing `user` object because the screen imported that same object. The name
  // and e-mail are filled in so that the survey tests can show they are not sent.
  Object.assign(user, initialUser(), { mobile: '9876543210', firstname: 'apollo', emailid: 'a@b.in' });
  programme = memoryProgramme();
  installProgramme(programme);
  mountShell();
  // Must follow the record's reset: showing the screen copies `user.mobile` into the form, and
  // without a mobile a submission stops early. It also makes feedback the active screen, which the
  // delayed opening checks.
  show('feedback');
});
// Going back to real timers also discards fake ones still pending, such as the survey opening that
// a star test never reaches.
afterEach(() => vi.useRealTimers());

describe('star choice', () => {
  it.each([
    ['b_icon1', ['1', '0.4', '0.4', '0.4', '0.4'], 'Poor'],
    ['b_icon2', ['1', '1', '0.4', '0.4', '0.4'], 'Fair'],
    ['b_icon3', ['1', '1', '1', '0.4', '0.4'], 'Good'],
    ['b_icon4', ['1', '1', '1', '1', '0.4'], 'Awesome'],
    ['b_icon5', ['1', '1', '1', '1', '1'], 'Excellent'],
  ])('%s sets the opacities %j and the word %s', (star, expected, rating) => {
    // The survey it opens a second later must not open during a later test.
    vi.useFakeTimers();
    chooseRating(star);
    expect(opacities()).toEqual(expected);
    expect(word()).toBe(rating);
  });

  it('opens the survey with its form 1000 ms after the tap, not before', () => {
    vi.useFakeTimers();
    // Puts the form in the state a successful submission leaves behind, so the last assertion
    // proves that opening the survey brings it back.
    form().hidden = true;
    chooseRating('b_icon3');
    // 999 and then 1 pins the delay to exactly 1000 ms: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(999);
    expect(popup().open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup().open).toBe(true);
    expect(form().hidden).toBe(false);
  });

  it('two quick taps keep the last choice, and both openings leave one open survey', () => {
    vi.useFakeTimers();
    chooseRating('b_icon5');
    chooseRating('b_icon2');
    // A second tap does not cancel the first timer, so both openings run here. The later one finds
    // the dialog open and skips `showModal()`.
    vi.advanceTimersByTime(1000);
    expect(word()).toBe('Fair');
    expect(opacities()).toEqual(['1', '1', '0.4', '0.4', '0.4']);
    expect(popup().open).toBe(true);
  });

  it('an opening due after the member has left the screen is dropped', () => {
    vi.useFakeTimers();
    chooseRating('b_icon4');
    // The timer still fires after this; the active screen is checked when the opening is due, not
    // when the star is tapped.
    show('homepage');
    vi.advanceTimersByTime(1000);
    expect(popup().open).toBe(false);
  });
});

describe('survey', () => {
  /** A question's choices, left to right: the words of each label and the value it sends. */
  const scale = (group: string): [string, string][] =>
    [...document.querySelectorAll<HTMLInputElement>(`#feedfrm input[name="${group}"]`)].map((radio) => [
      radio.closest('label')?.textContent ?? '',
      radio.value,
    ]);

  it('shows each score with its word, the words of the stars: one scale for both; the values sent stay', () => {
    // Label and value differ on purpose in the middle of the scale: score 4 reads "Awesome" but
    // sends "Good", and score 3 reads "Good" but sends "Average".
    const survey: [string, string][] = [
      ['5 Excellent', 'Excellent'],
      ['4 Awesome', 'Good'],
      ['3 Good', 'Average'],
      ['2 Fair', 'Poor'],
      ['1 Poor', ' Very Poor'],
    ];
    expect(scale('radio-choice-a')).toEqual(survey);
    expect(scale('radio-choice-g')).toEqual(survey);
    // Star n reads as the survey's score n.
    vi.useFakeTimers();
    const starWords = [1, 2, 3, 4, 5].map((star) => {
      chooseRating(`b_icon${star}`);
      return `${star} ${word()}`;
    });
    // Stars count up from 1 while the survey's choices run down from 5, hence the reversal.
    expect(starWords).toEqual(survey.map(([label]) => label).reverse());
  });

  it.each<[string, [group: string, label: string][], string, string[]]>([
    ['untouched: every answer "Excellent", no comments', [], '', Array<string>(7).fill('Excellent')],
    [
      '"1" as " Very Poor" with its space, "3" as "Average", and the comments as typed',
      [
        ['radio-choice-c', '1'],
        ['radio-choice-g', '3'],
      ],
      'more stock, please',
      ['Excellent', 'Excellent', ' Very Poor', 'Excellent', 'Excellent', 'Excellent', 'Average'],
    ],
  ])(
    'sent %s, with the mobile from the record and no name or e-mail',
    async (_case, choices, comments, answers) => {
      // Answers go out in question order, so group c lands at index 2 and group g at index 6; the
      // five untouched groups keep the preset "Excellent".
      for (const [group, label] of choices) choose(group, label);
      (document.getElementById('feed_suggestion') as HTMLTextAreaElement).value = comments;
      // Calls the function directly rather than clicking the button, so the `oneAtATime` wrapper
      // plays no part. The reply is awaited through `settle()`.
      submitFeedback();
      await settle();
      // The 25 parameters on the wire, without name or e-mail, are the HTTP adapter's (http/http.test.ts).
      expect(programme.methods()).toEqual(['feedback']);
      // An extra property with a value, such as a name, would fail this comparison.
      expect(sent()).toEqual([{ mobile: '9876543210', answers, comments }]);
    },
  );

  it('any successful reply thanks, hides the form and clears every choice; the next one sends them empty', async () => {
    (document.getElementById('feed_suggestion') as HTMLTextAreaElement).value = 'ok';
    submitFeedback();
    await settle();
    expect(document.getElementById('feedbackmsg')?.textContent).toBe('Thanks for submitting your feedback.');
    expect(form().hidden).toBe(true);
    // Focus leaves the hidden form for the thanks.
    expect(document.activeElement?.id).toBe('feedbackmsg');
    expect(document.querySelectorAll('#feedfrm input[type="radio"]:checked')).toHaveLength(0);
    expect((document.getElementById('feed_suggestion') as HTMLTextAreaElement).value).toBe('ok');
    submitFeedback();
    await settle();
    // With no radio checked, each of the seven questions falls back to an empty string. Index 1 is
    // the second submission; the first had the preset answers.
    expect(sent()[1]?.answers).toEqual(Array(7).fill(''));
  });

  it('without a mobile: the notice, nothing sent', () => {
    (document.getElementById('feed_mobile') as HTMLInputElement).value = '';
    submitFeedback();
    expect(notices()).toEqual(['Please enter mandatory fields!']);
    expect(sent()).toEqual([]);
  });

  it('a failed request shows the connection notice and keeps form and choices', async () => {
    // Scripted before submitting, so the request finds the failure waiting for it.
    programme.script('feedback', failure('error', 'Internal Server Error'));
    choose('radio-choice-a', '2');
    submitFeedback();
    await settle();
    expect(notices()).toEqual([
      'Could not connect to Server, make sure you are connected to Interneterror: Internal Server Error',
    ]);
    expect(form().hidden).toBe(false);
    // Seven means one checked radio per question: the "2" picked above replaced its group's
    // preset, and the failure path returns before anything is cleared.
    expect(document.querySelectorAll('#feedfrm input[type="radio"]:checked')).toHaveLength(7);
    expect(document.getElementById('feedbackmsg')?.textContent).toBe('');
  });

  it('each showing refills the mobile from the record and keeps the comments', () => {
    // Both fields are edited by hand so that the second showing tells them apart: it overwrites
    // the mobile from the record but leaves the comments alone.
    (document.getElementById('feed_mobile') as HTMLInputElement).value = '1111';
    (document.getElementById('feed_suggestion') as HTMLTextAreaElement).value = 'kept';
    updateUser({ mobile: '9823012345' });
    show('homepage');
    show('feedback');
    expect((document.getElementById('feed_mobile') as HTMLInputElement).value).toBe('9823012345');
    expect((document.getElementById('feed_suggestion') as HTMLTextAreaElement).value).toBe('kept');
  });
});
