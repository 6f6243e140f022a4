import { keys, removeKey } from '../member/store.ts';
import { show } from './host.ts';
import { defineAction } from './nav.ts';

/** Signs out: the retailer lookup, and only the two sign-in keys go; the record and every other key stay. */
export function logOut(): void {
  show('page-forgot-password', 'none');
  removeKey(keys.signedInDone);
  removeKey(keys.signedInMobile);
}

defineAction('logOut', logOut);
