// The bundle policy: what each file of the built app brings and when it comes. The build cuts the files from it
// (and writes the document's first step), the bench weighs them from it; the README beside this file draws the
// phases of a launch.
import type { AreaFile, FileOf, ScreenId } from '../app/screens.ts';

/**
 * The first screen of each launch that shows one built by code (a fresh install's is the document's splash),
 * with the file the registry names for it.
 */
export const FIRST_SCREENS = {
  member: { screen: 'homepage', file: 'home' },
  lookup: { screen: 'page-forgot-password', file: 'lookup' },
} as const satisfies Record<string, { [Id in ScreenId]: { screen: Id; file: FileOf<Id> } }[ScreenId]>;

export const bundlePolicy = {
  /**
   * The launch, in one script and one stylesheet beside the document's own first-paint stylesheet: the
   * document's module script with every module it imports, and the files of areas that each launch shows first,
   * whole (home with its tier progress, the retailer lookup).
   */
  launch: {
    code: 'src/main.ts',
    areas: ['home', 'lookup'],
    /** What the launch's code awaits before any screen, where a build has it: the phone's adapters. */
    awaited: ['src/platform/native/index.ts'],
  },
  /**
   * The module each area file's loader imports (`areaLoaders`, ./area-loaders.ts): the registry names a screen's file, this its
   * module. An area file not in the launch comes with the rest.
   */
  areas: {
    home: 'src/screens/home/home.ts',
    lookup: 'src/screens/onboarding/lookup.ts',
    later: 'src/screens/later.ts',
  },
  /** Each language but English: its texts in a file of their own, which only a launch in it fetches. */
  languages: { hi: 'src/texts/hi.ts' },
  /**
   * Everything else: the later areas (with the start-up work no first screen shows, their actions), one script and
   * one stylesheet, fetched once the launch has settled, or on a first use before that.
   */
  rest: 'rest',
} as const satisfies {
  launch: { code: string; areas: readonly AreaFile[]; awaited: readonly string[] };
  areas: Record<AreaFile, string>;
  languages: Record<string, string>;
  rest: string;
};
