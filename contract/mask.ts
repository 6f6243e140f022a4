// Hiding a secret in everything the checker writes out. A server may echo the request in any encoding, so every
// encoding of the secret a server or a proxy is known to produce is looked for, in any case; nothing shorter than
// a whole form is hidden, so that ordinary words and dates stay readable.

/** What stands where a secret was. */
export const HIDDEN = '[hidden]';

// The named, decimal and hexadecimal spellings of the characters HTML escapers change.
const htmlSpellings: Readonly<Record<string, readonly string[]>> = {
  '&': ['&amp;', '&#38;', '&#x26;'],
  '"': ['&quot;', '&#34;', '&#x22;'],
  "'": ['&#39;', '&apos;', '&#x27;'],
  '<': ['&lt;', '&#60;', '&#x3c;'],
  '>': ['&gt;', '&#62;', '&#x3e;'],
};

function htmlEscaped(text: string): string[] {
  return [0, 1, 2].map((variant) =>
    text.replace(/[&"'<>]/g, (char) => htmlSpellings[char]?.[variant] ?? char),
  );
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const hexOf = (bytes: Uint8Array, joint = '') =>
  [...bytes].map((byte) => `${joint}${byte.toString(16).padStart(2, '0')}`).join('');

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
const urlSafe = (text: string) => text.replace(/\+/g, '-').replace(/\//g, '_');

/** Shorter cores of a base64 text are too likely in ordinary text to be hidden. */
const SHORTEST_CORE = 8;

/**
 * Base64 of the secret wherever it lies in a longer text (a whole query, a basic-auth pair): at each of the three
 * byte offsets, the characters that stand for the secret's bytes alone.
 */
function base64Forms(secret: string): string[] {
  const bytes = utf8(secret);
  const forms = [base64(bytes), base64(bytes).replace(/=+$/, '')];
  for (const offset of [0, 1, 2]) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const text = base64(padded);
    // Whole groups of three bytes that hold only the secret's bytes.
    const first = Math.ceil(offset / 3);
    const last = Math.floor((offset + bytes.length) / 3);
    const core = text.slice(first * 4, last * 4);
    if (core.length >= SHORTEST_CORE) forms.push(core);
  }
  return forms.flatMap((form) => [form, urlSafe(form)]);
}

/** A JSON string's inside with every character written as a \u escape, as some encoders write non-ASCII. */
function jsonEscapedAll(text: string): string {
  return [...text]
    .map((char) =>
      char.length === 1 ? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}` : JSON.stringify(char),
    )
    .join('');
}

/**
 * Every spelling of a secret a server could echo: raw, percent- and form-encoded, decoded, HTML-escaped, JSON,
 * base64 and base64url, hex, and reversed. Case is ignored when they are looked for.
 */
export function secretForms(secret: string): string[] {
  if (!secret) return [];
  const plain = [
    secret,
    encodeURIComponent(secret),
    encodeURI(secret),
    new URLSearchParams({ s: secret }).toString().slice(2),
    decoded(secret),
  ].filter((form): form is string => form !== undefined && form !== '');
  const escaped = plain.flatMap((form) => [
    form,
    ...htmlEscaped(form),
    JSON.stringify(form).slice(1, -1),
    JSON.stringify(form).slice(1, -1).replace(/\//g, '\\/'),
  ]);
  const bytes = utf8(secret);
  const all = [
    ...escaped,
    jsonEscapedAll(secret),
    ...base64Forms(secret),
    hexOf(bytes),
    hexOf(bytes, '%'),
    hexOf(bytes, '\\x'),
    [...secret].reverse().join(''),
  ];
  return [...new Set(all)];
}

const literal = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');

/** The secret, or the secret reversed, with its characters spaced out or split by one separator each. */
function spacedOut(secret: string): string[] {
  const chars = [...secret];
  if (chars.length < 2) return [];
  const gap = '[\\s._,:;·-]{1,2}';
  return [chars, [...chars].reverse()].map((order) => order.map(literal).join(gap));
}

/** A masker for one run: hides every form of the secrets in a text, in any case. */
export function masker(secrets: readonly string[]): (text: string) => string {
  const forms = [...new Set(secrets.flatMap(secretForms))].sort((a, b) => b.length - a.length);
  if (!forms.length) return (text) => text;
  const patterns = [...secrets.flatMap(spacedOut), ...forms.map(literal)];
  const pattern = new RegExp(patterns.join('|'), 'gi');
  return (text) => text.replace(pattern, HIDDEN);
}

/** A server's text for a finding: masked first, then cut to `length` characters, as JSON shows it. */
export function clip(masked: string, length = 60): string {
  return JSON.stringify(masked.length > length ? `${masked.slice(0, length)}…` : masked);
}
