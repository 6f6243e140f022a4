import { createHash } from 'node:crypto';
import type { Settings } from '../src/settings.ts';

/** Origins other than the app's own that a setting points at. */
function origins(...urls: string[]): string {
  const found = new Set<string>();
  for (const url of urls) {
    if (/^https?:\/\//i.test(url)) found.add(new URL(url).origin);
  }
  return [...found].join(' ');
}

/** The policy's source for one inline script: the hash of its exact text. */
export const scriptHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The page's policy: its own files, plus only the servers the settings name; the inline scripts the build wrote
 * into the page run by their hashes, and no other.
 */
export function contentSecurityPolicy(s: Settings, inlineScripts: readonly string[] = []): string {
  const media = origins(s.SERVER, s.photo_folder_url);
  const connect = origins(s.SERVER, s.SERVER2, s.photo_upload_url, s.photo_folder_url, s.devPushUrl);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self'",
    `img-src 'self' blob: data: ${media}`.trim(),
    `media-src 'self' blob: ${media}`.trim(),
    `connect-src 'self' ${connect}`.trim(),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "require-trusted-types-for 'script'",
    // picture-worker admits only the service worker that keeps picked pictures.
    'trusted-types picture-worker',
  ].join('; ');
}
