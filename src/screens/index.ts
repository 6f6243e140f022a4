// What the launch needs of the screens: the start-up work they own (the state list, the picture probe) and the
// file that brings each area's screens and actions. Each area arrives in a file of its own, on its first use or
// once the launch's first screen has painted, and registers its content, hooks, actions and renderers then.
import { defineChunk } from '../app/chunks.ts';
import type { ScreenId } from '../app/screens.ts';
import './onboarding/states.ts';
import './profile/picture-probe.ts';

function chunk(
  load: () => Promise<unknown>,
  screens: readonly ScreenId[],
  actions: readonly string[] = [],
): void {
  defineChunk(load, { screens, actions });
}

chunk(() => import('./home/home.ts'), ['homepage'], ['showHome1', 'openSidebar']);
chunk(() => import('./onboarding/lookup.ts'), ['page-forgot-password']);
chunk(() => import('./onboarding/index.ts'), ['profilepage', 'myaccountpass', 'myaccount']);
chunk(
  () => import('./membership/index.ts'),
  ['tavrinpg', 'offers', 'specials'],
  [
    'aboutprg',
    'redeemVellos',
    'showInbox',
    'showLoyalty',
    'showCouponsnew',
    'showofferDetails',
    'showSlabs',
    'showSpecial',
  ],
);
chunk(() => import('./redemption/redemption.ts'), ['redeempg1', 'redeempg2']);
chunk(() => import('./feedback/feedback.ts'), ['feedback']);
chunk(() => import('./profile/profile.ts'), [], ['capturePhoto']);
chunk(() => import('./info/info.ts'), ['about', 'earnvellos', 'tnc', 'concierge'], ['rateApp']);
