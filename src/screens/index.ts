// What the launch needs of the screens: the start-up work they own (the home header that follows the member
// record; the state list and the picture probe come in a file of their own, launch-work.ts) and the
// file that brings each area's screens and actions. Each launch's first screen (home, the retailer lookup) has a
// file of its own, fetched beside the launch's code; every other area comes in one more file (later.ts), on its
// first use or once the first screen has painted. Each registers its content, hooks, actions and renderers then.
import { defineChunk } from '../app/chunks.ts';
import type { ActionName } from '../app/nav.ts';
import type { ScreenId } from '../app/screens.ts';
import './home/home-header.ts';

function chunk(
  load: () => Promise<unknown>,
  screens: readonly ScreenId[],
  actions: readonly ActionName[] = [],
): void {
  defineChunk(load, { screens, actions });
}

// One file for all of them: a dozen small ones would each cost a request, and gzip could not share across them
// what they repeat.
const later = (): Promise<unknown> => import('./later.ts');

chunk(() => import('./home/home.ts'), ['homepage'], ['openSidebar']);
chunk(() => import('./onboarding/lookup.ts'), ['page-forgot-password']);
chunk(later, ['profilepage', 'myaccountpass', 'myaccount']); // onboarding
chunk(later, ['tavrinpg', 'offers', 'specials']);
chunk(later, ['redeempg1', 'redeempg2']);
chunk(later, ['feedback']);
chunk(later, [], ['capturePhoto']);
chunk(later, ['about', 'earnvellos', 'tnc', 'concierge'], ['rateApp']);
