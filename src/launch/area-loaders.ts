// The areas' files as the registry names them (../app/screens.ts): the composition root installs these loaders,
// so that the shell reaches a screen's code only through them and never imports a screen.
import type { AreaLoaders } from '../app/screens.ts';

export const areaLoaders: AreaLoaders = {
  home: () => import('../screens/home/home.ts'),
  lookup: () => import('../screens/onboarding/lookup.ts'),
  later: () => import('../screens/later.ts'),
};
