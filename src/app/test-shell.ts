import { buildScreens } from './host.ts';
import { withChrome } from './chrome.ts';
import indexHtml from '../../index.html?raw';

// The static markup screens copy from (the information pages' text), as the real document has it.
const staticTemplates = [
  ...new DOMParser().parseFromString(indexHtml, 'text/html').querySelectorAll('template'),
];

/** Builds a fresh shell in the test document: the static splash, the busy indicator and every screen. */
export function mountShell(): HTMLElement {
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
  document.body.append(app, ...staticTemplates.map((template) => document.importNode(template, true)));
  buildScreens(app, withChrome);
  return app;
}
