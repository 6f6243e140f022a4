// The list contents (points history, messages, coupons, specials), fetched with `mno`; and the survey's reply.
// The app reads every list reply through these, fresh or kept on the phone: its renderers see only what they read.
import { isRecord, recordsOf, unreadable, type ReplyRecord, type Unreadable } from './values.ts';

export interface PointsHistory {
  /** `balance`, `earnpoints`, `burnpoints`, `bonuspoints`, as sent. */
  totals: ReplyRecord;
  bills: readonly ReplyRecord[];
  bonuses: readonly ReplyRecord[];
}

/** What the app reads from each list's reply. */
export interface HistoryRead {
  kind: 'history';
  history: PointsHistory;
}
export interface RecordsRead {
  kind: 'records';
  records: readonly ReplyRecord[];
}
export interface ClearedRead {
  kind: 'cleared';
}

/** A reply that is not an object with both lists of records. */
export function parsePointsHistory(reply: unknown): HistoryRead | Unreadable {
  if (!isRecord(reply)) return unreadable;
  const bills = recordsOf(reply['data']);
  const bonuses = recordsOf(reply['bonus']);
  return bills && bonuses ? { kind: 'history', history: { totals: reply, bills, bonuses } } : unreadable;
}

/** Messages are a list of records; an object in place of the list is a list without messages. */
export function parseMessages(reply: unknown): RecordsRead | Unreadable {
  const records = isRecord(reply) ? [] : recordsOf(reply);
  return records ? { kind: 'records', records } : unreadable;
}

/** Coupons are the records of an object's `data` list. */
export function parseCoupons(reply: unknown): RecordsRead | Unreadable {
  const records = isRecord(reply) ? recordsOf(reply['data']) : undefined;
  return records ? { kind: 'records', records } : unreadable;
}

/** Specials are a list of records; an object in place of the list clears them. */
export function parseSpecials(reply: unknown): RecordsRead | ClearedRead | Unreadable {
  if (isRecord(reply)) return { kind: 'cleared' };
  const records = recordsOf(reply);
  return records ? { kind: 'records', records } : unreadable;
}

// The survey (`feedback_json.asp`): its reply is text, not examined.

export function parseFeedback(reply: unknown): { kind: 'kept' } | Unreadable {
  return typeof reply === 'string' ? { kind: 'kept' } : unreadable;
}
