/*
 * Adds the list method to the HTTP adapter on import; the list id picks the endpoint, and the
 * reply is passed on unparsed.
 */
import { endpoints } from '../../../contract/endpoints.ts';
import type { ListId } from '../programme.ts';
import { ask, speak } from './index.ts';

const endpointOf = {
  loyalty: endpoints.pointsHistory,
  inbox: endpoints.messages,
  couponsnew: endpoints.coupons,
  specials: endpoints.specials,
} as const satisfies Record<ListId, unknown>;

speak({
  list: (list, mobile, answer) =>
    ask(endpointOf[list], [['mno', mobile]], (reply) => ({ kind: 'list', reply }), answer),
});
