import { endSession } from '../member/session.ts';
import { keys, removeKey } from '../member/store.ts';
import { restartHistory, show } from './host.ts';
import { screen } from './screens.ts';

/**
 * Signs out: the retailer lookup, and only the two sign-in keys go from the store. The session ends with it:
 * back leads nowhere into it, and nothing of the member stays in the record or on a screen.
 */
export function logOut(): void {
  show(screen.getStarted, 'none');
  restartHistory();
  removeKey(keys.signedInDone);
  removeKey(keys.signedInMobile);
  endSession();
}
