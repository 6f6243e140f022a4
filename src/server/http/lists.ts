import { endpoints } from '../../../contract/endpoints.ts';
import { readList } from '../list-replies.ts';
import type { ListId, Programme } from '../programme.ts';
import { ask } from './ask.ts';

const endpointOf = {
  loyalty: endpoints.pointsHistory,
  inbox: endpoints.messages,
  couponsnew: endpoints.coupons,
  specials: endpoints.specials,
} as const satisfies Record<ListId, unknown>;

export const listsPart: Pick<Programme, 'list'> = {
  list: (list, mobile, answer) =>
    ask(endpointOf[list], [['mno', mobile]], (reply) => readList(list, reply), answer),
};
