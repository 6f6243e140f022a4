// The registration form's state and city lists (`Get_allstate_json_api.asp`, `Get_allcity_json_api.asp`): a file
// of their own, since the app asks for the states at every launch.
import { isRecord, textOf, unreadable, type Unreadable } from './values.ts';

/** What a city list says for a state without cities, matched exactly. */
export const NO_RECORDS = 'No Records Found.';

export interface Place {
  id: string;
  name: string;
}

/** The places of a list reply; a city list may say "No Records Found." instead, which is no places. */
export type PlacesOutcome = { kind: 'places'; places: Place[] } | { kind: 'none' };

export function parsePlaces(reply: unknown, idName: string, nameName: string): PlacesOutcome | Unreadable {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!Array.isArray(data)) return unreadable;
  const first: unknown = data[0];
  if (data.length === 0 || (isRecord(first) && first['msg'] === NO_RECORDS)) return { kind: 'none' };
  // Anything in the list that is not a record is skipped.
  const places = data
    .filter(isRecord)
    .map((item) => ({ id: textOf(item[idName]), name: textOf(item[nameName]) }));
  return { kind: 'places', places };
}
