import type { Area, TextOf } from './catalogue.ts';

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

/**
 * An area's texts in the app's language: the English text, or its translation, with each `{n}` replaced by the
 * n-th part given.
 */
export function translator<A extends Area>(area: A): (text: TextOf<A>, ...parts: string[]) => string {
  return (text, ...parts) =>
    (hindi ? hindi.hindiText(area, text) : text).replace(/\{(\d)\}/g, (_, n) => parts[+n] ?? '');
}

/** A figure the app writes as text (points, a worked-out value), as the language writes it; English keeps it. */
export const numberText = (value: string): string => hindi?.numberText(value) ?? value;

/** An amount of money written as text, as the language writes it; English keeps it as it came. */
export const moneyText = (value: string): string => hindi?.moneyText(value) ?? value;

/** How a long list writes its figures: `numberText` and `moneyText`, each figure formatted once. */
export interface FigureTexts {
  number: (value: string) => string;
  money: (value: string) => string;
}

/** Remembers what a writer gave for each figure. */
function once(write: (value: string) => string): (value: string) => string {
  const written = new Map<string, string>();
  return (value) => {
    let text = written.get(value);
    if (text === undefined) written.set(value, (text = write(value)));
    return text;
  };
}

/**
 * Figure writers for one render of a long list: thousands of bills share a few hundred point values, and both
 * bill sections show every amount, so a figure is formatted once however often it repeats. English writes
 * figures as they came and remembers nothing.
 */
export function figureTexts(): FigureTexts {
  return hindi
    ? { number: once(hindi.numberText), money: once(hindi.moneyText) }
    : { number: (value) => value, money: (value) => value };
}

/**
 * The connection notice in the app's language, when that language composes its own; English's is composed by
 * the request layer as it has always stood.
 */
export const ownConnectionNotice: ((kind: string, status?: number) => string) | undefined =
  hindi?.connectionNotice;

/** The app's language: its pictures with words are drawn in it (app/pictures.ts). */
export const language: 'en' | 'hi' = hindi ? 'hi' : 'en';

/** The locale in which the app writes the dates and times it works out itself. */
export const dateLocale = hindi ? 'hi-IN' : 'en-IN';

/** How those dates name the month: Hindi's short months (जन॰) are not how anyone writes a date. */
export const monthStyle: 'short' | 'long' = hindi ? 'long' : 'short';

/** The shell's texts, which the launch itself shows. */
export const shellText = translator('shell');
