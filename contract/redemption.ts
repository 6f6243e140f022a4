// Redemption (`burn_points_json_api.asp`): two texts, `data` for an acceptance and `error` for a refusal.
import { isRecord, unreadable, type Unreadable } from './values.ts';

export interface RedemptionTexts {
  data: string;
  error: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The two texts of a redemption reply; a field that is absent or not text counts as a text without characters. */
export function replyTexts(reply: unknown): RedemptionTexts | undefined {
  return isRecord(reply) ? { data: text(reply['data']), error: text(reply['error']) } : undefined;
}

export type RedemptionOutcome = { kind: 'accepted'; text: string } | { kind: 'refused'; text: string };

/** Step 1 is accepted by any `data` text; step 2 is refused by any `error` text, and says nothing with neither. */
export function parseRedemption(reply: unknown, step: 1 | 2): RedemptionOutcome | Unreadable {
  const texts = replyTexts(reply);
  if (!texts || (step === 2 && texts.data === '' && texts.error === '')) return unreadable;
  if (step === 1)
    return texts.data !== ''
      ? { kind: 'accepted', text: texts.data }
      : { kind: 'refused', text: texts.error };
  return texts.error !== '' ? { kind: 'refused', text: texts.error } : { kind: 'accepted', text: texts.data };
}

// The API pair: a wrong one is refused in the `data`/`error` form of the endpoints that carry it.

export function parseCredentialRefusal(reply: unknown): { kind: 'refused'; text: string } | Unreadable {
  const texts = replyTexts(reply);
  return texts && texts.data === '' && texts.error !== ''
    ? { kind: 'refused', text: texts.error }
    : unreadable;
}
