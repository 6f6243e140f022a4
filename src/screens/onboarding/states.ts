import { forgetWithScreens } from '../../app/host.ts';
import type { Place } from '../../../contract/places.ts';
import { programme } from '../../server/programme.ts';
import { shellText } from '../../texts/language.ts';

export interface Entry {
  value: string;
  text: string;
  /** A placeholder: shown, never choosable. */
  placeholder?: boolean;
  chosen?: boolean;
}

/** Replaces a list's entries; texts go in as text. */
export function fillList(list: HTMLSelectElement, entries: readonly Entry[]): void {
  list.replaceChildren(
    ...entries.map((entry) => {
      const option = document.createElement('option');
      option.value = entry.value;
      option.textContent = entry.text;
      option.disabled = entry.placeholder === true;
      option.defaultSelected = entry.chosen === true;
      option.selected = entry.chosen === true;
      return option;
    }),
  );
}

/** A list's places as its entries. */
export function entriesOf(places: readonly Place[]): Entry[] {
  return places.map((place) => ({ value: place.id, text: place.name }));
}

/** The state list's first entry, which asks for a choice. */
export const SELECT_STATE = shellText('--Select State--');

const statePlaceholder: Entry = {
  value: '0',
  text: SELECT_STATE,
  placeholder: true,
  chosen: true,
};
/** The state list as the latest reply gave it: the form, built before or after it came, offers it. */
let latestStates: readonly Entry[] | undefined;
forgetWithScreens(() => (latestStates = undefined));

/** Fills the form's state list with the states that have come; before any, it keeps its first entry. */
export function offerStates(list: HTMLSelectElement): void {
  if (latestStates) fillList(list, latestStates);
}

/** Asks for the state list of the form; on failure the list keeps what it has. */
export function loadStates(): void {
  // A failure is not repeated: the form check keeps asking for a state until the next launch.
  void programme().states((outcome) => {
    if (outcome.kind !== 'places' && outcome.kind !== 'none') return;
    const entries = [statePlaceholder, ...(outcome.kind === 'places' ? entriesOf(outcome.places) : [])];
    latestStates = entries;
    // The form may not be built yet: it offers them when it is.
    const list = document.getElementById('register_state');
    if (list instanceof HTMLSelectElement) offerStates(list);
  });
}
