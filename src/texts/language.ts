import type { Area, Catalogue, TextOf } from './catalogue.ts';

/** Whether Hindi is the first of the browser's languages that the app has (English is the other, and the default). */
export const prefersHindi = (preferred: readonly string[]): boolean =>
  /^hi/i.test(preferred.find((tag) => /^(en|hi)\b/i.test(tag)) ?? '');

// Decided before any screen renders: the Hindi texts come in a file of their own, which only a Hindi launch waits
// for. One that cannot arrive leaves the app in English, as index.html's `lang` says.
const hindi = prefersHindi(navigator.languages)
  ? await import('./hi.ts').then(
      (file) => (file.relabel(), file),
      () => undefined,
    )
  : undefined;
const catalogue: Catalogue | undefined = hindi?.hi;

/** Whether the app speaks Hindi: for the dates it writes itself with Intl. */
export const inHindi = catalogue !== undefined;

/**
 * An area's texts in the app's language: the English text, or its translation, with each `{n}` replaced by the
 * n-th part given.
 */
export function translator<A extends Area>(area: A): (text: TextOf<A>, ...parts: string[]) => string {
  const own = catalogue?.[area] as Readonly<Record<string, string>> | undefined;
  return (text, ...parts) => (own?.[text] ?? text).replace(/\{(\d)\}/g, (_, n) => parts[+n] ?? '');
}

/** A number the app works out itself, as the language writes it; English keeps the plain decimal text. */
export const numberText = (value: string): string => hindi?.numberText(value) ?? value;

/** The shell's texts, which the launch itself shows. */
export const shellText = translator('shell');
