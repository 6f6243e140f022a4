// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';

// The device boundary: Preferences as a phone would hold them after an earlier run.
vi.mock('@capacitor/preferences', () => {
  // The single saved entry acts as the probe of these tests: a store that returns it has read
  // Preferences, and one that answers null has looked elsewhere.
  const saved = new Map([['usernamehalvarin1', '9876543210']]);
  const Preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = {
    keys: () => Promise.resolve({ keys: [...saved.keys()] }),
    get: ({ key }) => Promise.resolve({ value: saved.get(key) ?? null }),
    set: ({ key, value }) => Promise.resolve(void saved.set(key, value)),
    remove: ({ key }) => Promise.resolve(void saved.delete(key)),
  };
  return { Preferences };
});

/** Loads the platform choice afresh for a build mode and, optionally, inside the native shell. */
async function platformFor(mode: string, insideShell: boolean) {
  // The build mode is read once, while create.ts is evaluated. The module cache therefore has to
  // be dropped and MODE stubbed before the import below; a copy loaded earlier would keep the mode
  // of the previous test.
  vi.resetModules();
  vi.stubEnv('MODE', mode);
  vi.stubGlobal('Capacitor', insideShell ? { isNativePlatform: () => true } : undefined);
  const { createPlatform } = await import('./create.ts');
  return createPlatform({ devPushUrl: '' });
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('choosing the platform', () => {
  it('a native build inside the shell starts with the stored values already in memory', async () => {
    const platform = await platformFor('native', true);
    // The class is compared by name because the module reset makes each load define its classes
    // anew, so an instanceof check against an imported class would not match.
    expect(platform.store.constructor.name).toBe('PreferencesStore');
    // The read is synchronous, so the value can only be here if createPlatform waited for the
    // store to load before it resolved.
    expect(platform.store.get('usernamehalvarin1')).toBe('9876543210');
  });

  it.each([
    ['a native build in a browser', 'native', false],
    ['a web build inside the shell', 'production', true],
  ])('%s keeps the web adapters', async (_case, mode, insideShell) => {
    // The web build inside the shell logs a warning before it falls back to the web adapters; the
    // spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const platform = await platformFor(mode, insideShell);
    expect(platform.store.constructor.name).toBe('LocalStorageStore');
    expect(platform.store.get('usernamehalvarin1')).toBeNull();
  });
});

describe('detecting the shell', () => {
  it.each([
    ['no bridge', {}, false],
    ['a bridge without the platform check', { Capacitor: {} }, false],
    ['the bridge of a web page', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s: %s', async (_case, scope, expected) => {
    const { isNativeShell } = await import('./create.ts');
    // toBe wants a real boolean: with no bridge the optional chain gives undefined, which the
    // comparison with true turns into false.
    expect(isNativeShell(scope)).toBe(expected);
  });
});
