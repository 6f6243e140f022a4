// What an action that moves money came to, said by the app in the member's language, with the server's own words
// beneath it as they came (as text). Unlike a notice it stays: on its screen, or on home, until what it says is
// out of date. A note built later says what was last said for it.
import { onMemberChange } from '../member/session.ts';
import { el } from './dom.ts';
import { forgetWithScreens } from './host.ts';

/** The note on home: a completed or refused redemption, until the next summary. */
export const HOME_NOTE = 'home_note';

export interface Outcome {
  /** The app's own sentence. */
  line: string;
  /** The server's text as it came; empty when it said nothing. */
  server: string;
  /** A refusal or an outcome the member must look into, as against one that went through. */
  tone: 'done' | 'refused' | 'unknown';
}

const said = new Map<string, Outcome>();
forgetWithScreens(() => said.clear());

function paint(note: HTMLElement, outcome: Outcome | undefined): void {
  note.hidden = !outcome;
  if (!outcome) {
    note.replaceChildren();
    delete note.dataset['tone'];
    return;
  }
  note.dataset['tone'] = outcome.tone;
  note.replaceChildren(
    el('p', { class: 'outcome-line' }, outcome.line),
    ...(outcome.server ? [el('p', { class: 'outcome-server' }, outcome.server)] : []),
  );
}

/** A note with the id, saying what was last said for it; read as it changes. */
export function outcomeNote(id: string): HTMLElement {
  const note = el('div', { id, class: 'outcome', role: 'status', hidden: true });
  paint(note, said.get(id));
  return note;
}

/** Says an outcome on the note with the id, now if it is built and whenever it is; none hides it. */
export function sayOutcome(id: string, outcome?: Outcome): void {
  if (outcome) said.set(id, outcome);
  else said.delete(id);
  const note = document.getElementById(id);
  if (note) paint(note, outcome);
}

/** The note a member's redemption left on home. */
export const noteOnHome = (outcome?: Outcome): void => sayOutcome(HOME_NOTE, outcome);

// The next member on the phone never reads the last one's outcomes.
onMemberChange(() => {
  for (const id of [...said.keys()]) sayOutcome(id);
});
