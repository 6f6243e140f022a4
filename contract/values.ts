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
 * built, so the app reads none of it and its pane stays as it was.
 */
export function recordsOf(value: unknown): readonly ReplyRecord[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? value : undefined;
}

/** The empty-value rule: absent, null, the empty text, or the texts "null" and "undefined". */
export function isEmpty(value: Field): boolean {
  return isNoValueText(value) || value === '';
}

/** No value at all, or one of the texts a missing value was stored or sent as; the empty text is a value. */
export function isNoValueText(value: Field): boolean {
  return value === undefined || value === null || value === 'null' || value === 'undefined';
}

/** The narrower test of the first-screen choice: a stored key is set when present and not the empty text. */
export function isSetKey(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** The narrower test of the member-screen guards: no value or the empty text, but "null" counts as a value. */
export function hasNoValue(value: Field): boolean {
  return !isSetKey(value);
}

/** The test of a summary's date parts and a special's video: no value, the empty text or the text "null". */
export function isBlankOrNull(value: Field): boolean {
  return hasNoValue(value) || value === 'null';
}
