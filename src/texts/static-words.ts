import type { TextOf } from './catalogue.ts';

/** Puts another language's words in place of the static document's English ones (index.html). */
export function putStaticWords(words: (english: TextOf<'splash'>) => string): void {
  const set = (selector: string, name: string, text: TextOf<'splash'>): void =>
    document.querySelectorAll(selector).forEach((element) => element.setAttribute(name, words(text)));
  set('#slidepage', 'aria-label', 'Welcome');
  set('.slide', 'alt', 'Welcome to VELLO, the Halvar loyalty programme');
  // The left arrow is hidden from screen readers: the right one is the control they meet.
  set('.slider-next', 'aria-label', 'Get started');
  set('#wait', 'aria-label', 'Loading');
  const closed = document.querySelector('.closed-note');
  if (closed) closed.textContent = words('Halvar is closed. Reopen the app to continue.');
}
