// What each phase of a launch brings, for the build (which cuts the launch's files and writes the document's first
// step) and the bench (which weighs them). The README beside this file draws the phases.
import type { ScreenId } from '../app/screens.ts';

/** The launch's code: the document's module script and every module it imports statically. */
export const LAUNCH_CODE = 'src/main.ts';

/**
 * Start-up work that no first screen needs, asked for as the launch's code runs: one file of its own, after the
 * launch's code rather than beside it, whose bytes would hold back the first screen's on a slow link.
 */
export const STARTUP_WORK = ['src/launch/startup-work.ts', 'src/platform/web/startup-adapters.ts'] as const;

/**
 * The first screen of each launch that shows one built by code: home for a stored member, the retailer lookup for
 * a stored number without the mark (a fresh install's first screen is the document's static splash). The
 * registry names the file each comes in.
 */
export const FIRST_SCREENS = { member: 'homepage', lookup: 'page-forgot-password' } as const satisfies Record<
  string,
  ScreenId
>;

/** The screen registry, whose entries name each screen's file, and the loaders of those files. */
export const REGISTRY = 'src/app/screens.ts';
export const AREA_LOADERS = 'src/launch/area-loaders.ts';
