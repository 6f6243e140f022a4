/*
 * Fetches one of a member's lists by its id, which picks both the endpoint here and the parser in
 * `readList`.
 */
import { endpoints } from '../../../contract/endpoints.ts';
import { readList } from '../list-replies.ts';
import type { ListId, Programme } from '../programme.ts';
import { request } from '../request.ts';

/**
 * `satisfies` makes a `ListId` without an endpoint a type error.
 */
const endpointOf = {
  loyalty: endpoints.pointsHistory,
  inbox: endpoints.messages,
  couponsnew: endpoints.coupons,
  specials: endpoints.specials,
} as const satisfies Record<ListId, unknown>;

export const listsPart: Pick<Programme, 'list'> = {
  list: (list, mobile, answer) =>
    request(endpointOf[list], [['mno', mobile]], (reply) => readList(list, reply)).then(answer),
};
