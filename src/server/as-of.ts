import { setText, whenBuilt } from '../app/host.ts';
import { inHindi, shellText as t } from '../texts/language.ts';

/** The mark on figures and lists that come from the phone rather than from the server just now. */
export const asOfTexts = {
  /** The server could not be reached: what shows is what the phone kept. */
  offline: 'Offline · as of {0}',
  /** What the phone kept, on show while the fresh reply is on its way. */
  kept: 'As of {0}',
  /** The locale that writes the time, in the app's language. */
  locale: inHindi ? 'hi-IN' : 'en-IN',
} as const;

/** "Offline · as of 23 Dec, 14:05": the time a kept reply arrived, in the phone's own time zone. */
export function asOfText(at: number, offline: boolean): string {
  const when = new Intl.DateTimeFormat(asOfTexts.locale, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  return t(offline ? asOfTexts.offline : asOfTexts.kept, when);
}

/** Shows the mark with the id for a kept reply of that time, or hides it (no time: the figures are fresh). */
export function showAsOf(id: string, at?: number, offline = false): void {
  // A hidden mark keeps no text either: a list that the server empties is empty.
  setText(id, at === undefined ? '' : asOfText(at, offline));
  whenBuilt(
    id,
    HTMLElement,
    (mark) => {
      mark.hidden = at === undefined;
    },
    'hidden',
  );
}

/** The mark's element id for a list content. */
export const asOfId = (contentId: string): string => `asof_${contentId}`;
