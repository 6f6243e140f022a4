// Every list reply is read through the contract's parser of its endpoint, fresh from the server or kept on the
// phone, so that a reply the checker passes is one the app reads.
import { parseCoupons, parseMessages, parsePointsHistory, parseSpecials } from '../../contract/lists.ts';
import type { Unreadable } from '../../contract/values.ts';
import type { ListAnswer, ListContents, ListId } from './programme.ts';

const parsers: { [L in ListId]: (reply: unknown) => ListContents[L] | Unreadable } = {
  loyalty: parsePointsHistory,
  inbox: parseMessages,
  couponsnew: parseCoupons,
  specials: parseSpecials,
};

export function isListId(id: string): id is ListId {
  return Object.hasOwn(parsers, id);
}

/** A list's reply through its parser; what it refuses is unreadable. */
export function readList<L extends ListId>(list: L, reply: unknown): ListAnswer<L> | Unreadable {
  const content = parsers[list](reply);
  if (content.kind === 'unreadable') return content;
  return { kind: 'list', list, content, reply } as ListAnswer<L>;
}
