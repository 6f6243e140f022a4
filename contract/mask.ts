// Hiding a secret in what a server sends back, before any of it is shown. A server may echo the request in any
// encoding and cut it anywhere, so every form of the secret is looked for, and every run of four or more of its
// characters; the checker's own words never pass through here.

/** What stands where a secret was. */
export const HIDDEN = '[hidden]';

/** The shortest cut of a secret that is still hidden; shorter secrets are hidden only whole. */
export const SHORTEST_CUT = 4;

// The named, decimal and hexadecimal spellings of the characters HTML escapers change.
const htmlSpellings: Readonly<Record<string, readonly string[]>> = {
  '&': ['&amp;', '&#38;', '&#x26;'],
  '"': ['&quot;', '&#34;', '&#x22;'],
  "'": ['&#39;', '&#39;', '&#x27;'],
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

const lowerHex = (text: string) => text.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());

/** Every spelling of a secret a server could echo: raw, percent- and form-encoded, decoded, HTML-escaped, JSON. */
export function secretForms(secret: string): string[] {
  if (!secret) return [];
  const plain = [
    secret,
    encodeURIComponent(secret),
    encodeURI(secret),
    new URLSearchParams({ s: secret }).toString().slice(2),
    decoded(secret),
  ].filter((form): form is string => form !== undefined && form !== '');
  const withHex = plain.flatMap((form) => [form, lowerHex(form)]);
  const all = withHex.flatMap((form) => [form, ...htmlEscaped(form), JSON.stringify(form).slice(1, -1)]);
  return [...new Set(all)];
}

/** A masker for one run: hides every form and every cut of the secrets in a server's text. */
export function masker(secrets: readonly string[]): (text: string) => string {
  const forms = secrets.flatMap(secretForms);
  const whole = forms.filter((form) => form.length < SHORTEST_CUT);
  const cuts = new Set<string>();
  for (const form of forms)
    for (let start = 0; start + SHORTEST_CUT <= form.length; start += 1)
      cuts.add(form.slice(start, start + SHORTEST_CUT));
  return (text) => {
    if (!forms.length) return text;
    const hidden = new Uint8Array(text.length);
    // Any cut of four or more characters holds a cut of exactly four at each of its places.
    for (let at = 0; at + SHORTEST_CUT <= text.length; at += 1)
      if (cuts.has(text.slice(at, at + SHORTEST_CUT))) hidden.fill(1, at, at + SHORTEST_CUT);
    for (const form of whole)
      for (let at = text.indexOf(form); at !== -1; at = text.indexOf(form, at + 1))
        hidden.fill(1, at, at + form.length);
    let out = '';
    for (let at = 0; at < text.length; at += 1) {
      if (!hidden[at]) out += text[at] ?? '';
      else if (at === 0 || !hidden[at - 1]) out += HIDDEN;
    }
    return out;
  };
}

/** A server's text for a finding: masked first, then cut to `length` characters, as JSON shows it. */
export function clip(masked: string, length = 60): string {
  return JSON.stringify(masked.length > length ? `${masked.slice(0, length)}…` : masked);
}
