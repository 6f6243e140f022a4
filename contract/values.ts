// The values of a reply as the parsers read them: records, fields and the "no value" rule, applied once here.
/** A field holds text, or no value: absent (the reply lacked it) or null (the reply gave null). */
export type Field = string | null | undefined;

/** A reply record: a JSON object whose fields are read by name. */
export type ReplyRecord = Readonly<Record<string, unknown>>;

export interface Unreadable {
  kind: 'unreadable';
}
export const unreadable: Unreadable = { kind: 'unreadable' };

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply value as a field: numbers become their shortest decimal text, null and absent stay as they are. */
export function asField(value: unknown): Field {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** A reply value as plain text, unformatted: numbers as their decimal text, a missing value as nothing. */
export function textOf(value: unknown): string {
  return asField(value) ?? '';
}

/**
 * A reply list whose every element is a record, or undefined: a list holding anything else cannot be fully
 * built, so its renderer leaves the pane as it was.
 */
export function recordsOf(value: unknown): readonly ReplyRecord[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? value : undefined;
}
