import { installBusyRule } from './busy.ts';
import { buildAllScreens, buildScreens } from './host.ts';
import { setupPopupMenu, withChrome } from './chrome.ts';

/**
 * Builds a fresh shell in the test document: the static splash, the busy indicator with its rule, the popup menu
 * and, unless asked to leave them to their first showing as a launch does, every screen.
 */
export function mountShell(options: { built: 'all' | 'on first showing' } = { built: 'all' }): HTMLElement {
  document.body.replaceChildren();
  const app = document.createElement('div');
  app.id = 'app';
  const splash = document.createElement('section');
  splash.id = 'slidepage';
  splash.className = 'screen';
  const wait = document.createElement('div');
  wait.id = 'wait';
  wait.hidden = true;
  app.append(splash, wait);
  document.body.append(app);
  buildScreens(app, withChrome);
  // As the composition root installs them after the screens.
  setupPopupMenu();
  installBusyRule();
  if (options.built === 'all') buildAllScreens();
  return app;
}
