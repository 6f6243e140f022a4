/*
 * Checks the policy text built from the app's settings and, optionally, from inline scripts. The
 * default settings pin the whole string; the other cases split it at its separators and look at
 * single directives.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/content-security-policy.ts';
import { resolveSettings } from '../../src/settings.ts';

describe('the content security policy', () => {
  it('admits only the app itself when every server is on its origin', () => {
    // Compared whole, so any added source or directive has to be entered here too.
    expect(contentSecurityPolicy(resolveSettings({}))).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob: data:; media-src 'self' blob:; " +
        "connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; " +
        "require-trusted-types-for 'script'; trusted-types picture-worker",
    );
  });

  it('adds the origins of servers elsewhere, each where it is needed', () => {
    const policy = contentSecurityPolicy(
      resolveSettings({
        VITE_SERVER: 'https://loyalty.example.in/m/',
        VITE_SERVER2: 'https://api.example.in/APIs/',
        VITE_PHOTO_UPLOAD_URL: 'https://photos.example.in/upload.php',
        VITE_PHOTO_FOLDER_URL: 'https://photos.example.in/uploads/',
      }),
    );
    // The space after the name makes it match a complete directive name and not just the start of
    // a longer one.
    const directive = (name: string): string | undefined =>
      policy.split('; ').find((part) => part.startsWith(`${name} `));
    // Paths are dropped and origins are not repeated: the upload and folder addresses share one
    // origin, which appears once. The API server is absent here and appears only under
    // connect-src.
    expect(directive('img-src')).toBe(
      "img-src 'self' blob: data: https://loyalty.example.in https://photos.example.in",
    );
    expect(directive('media-src')).toBe(
      "media-src 'self' blob: https://loyalty.example.in https://photos.example.in",
    );
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://loyalty.example.in https://api.example.in https://photos.example.in",
    );
    expect(directive('script-src')).toBe("script-src 'self'");
  });

  it("admits the build's own inline scripts by the hash of their exact text, and no other", () => {
    const scripts = ['startLaunch(1);', 'other();'];
    // A policy hash covers the script's exact characters, so even one changed space would give
    // another value.
    const hashes = scripts.map((text) => createHash('sha256').update(text).digest('base64'));
    const policy = contentSecurityPolicy(resolveSettings({}), scripts);
    expect(policy.split('; ').find((part) => part.startsWith('script-src '))).toBe(
      `script-src 'self' 'sha256-${hashes[0] ?? ''}' 'sha256-${hashes[1] ?? ''}'`,
    );
    expect(policy).not.toMatch(/unsafe-inline/);
  });
});
