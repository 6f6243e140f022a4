import { whenBuilt } from '../../app/host.ts';
import { launchHooks } from '../../app/launch-hooks.ts';
import { asField } from '../../member/user.ts';
import { callEndpoint, endpoints } from '../../server/endpoints.ts';
import { shellText } from '../../texts/language.ts';
import { replyObject } from './fields.ts';

// The state list is asked for at every launch, so this part of the registration form is in the launch's own code.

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

/** Reply records of a list, each with the two named fields as text; anything else in the list is skipped. */
export function entriesOf(data: readonly unknown[], valueName: string, textName: string): Entry[] {
  return data.flatMap((item) => {
    const record = replyObject(item);
    if (!record) return [];
    return [{ value: asField(record[valueName]) ?? '', text: asField(record[textName]) ?? '' }];
  });
}

export function listOf(reply: unknown): readonly unknown[] | undefined {
  const data = replyObject(reply)?.['data'];
  return Array.isArray(data) ? data : undefined;
}

/** The state list's first entry, which asks for a choice. */
export const SELECT_STATE = shellText('--Select State--');

const statePlaceholder: Entry = {
  value: '0',
  text: SELECT_STATE,
  placeholder: true,
  chosen: true,
};
/** Asks for the state list of the form; on failure the list keeps what it has. */
export function loadStates(): void {
  callEndpoint(
    endpoints.allStates,
    [],
    (reply) => {
      const data = listOf(reply);
      if (!data) return;
      const entries = [statePlaceholder, ...entriesOf(data, 'stateid', 'statename')];
      // The form may not be built yet: its list takes the states when it is.
      whenBuilt('register_state', HTMLSelectElement, (list) => fillList(list, entries));
    },
    // Not repeated: the form check keeps asking for a state until the next launch.
    () => undefined,
  );
}

launchHooks.loadStates = loadStates;
