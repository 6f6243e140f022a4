/*
 * Drives PreferencesStore against an in-memory fake whose writes can be held back or made to fail,
 * and compares what the store reads from memory, what the fake has saved and in which order writes
 * were started. Because the store writes in the background, a test awaits `flush()` before it
 * looks at the final saved result, except where it holds writes to look at the time in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesStore } from './preferences-store.ts';

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** Preferences as the plugin keeps them; `holdWrites` makes each write wait until the test lets it finish. */
function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const started: string[] = [];
  const waiting: (() => void)[] = [];
  let holdWrites = false;
  let failNext = false;
  // `set` and `remove` both come through here. The label is logged when a write starts, even if it
  // then fails or is held, so `started` shows what the store has sent and `saved` what has taken
  // effect.
  const write = (label: string, change: () => void): Promise<void> => {
    started.push(label);
    if (failNext) {
      // Cleared before rejecting, so one write fails and the next goes through.
      failNext = false;
      return Promise.reject(new Error('disk full'));
    }
    if (!holdWrites) {
      change();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      waiting.push(() => {
        change();
        resolve();
      }),
    );
  };
  const plugin: Preferences = {
    keys: () => Promise.resolve({ keys: [...saved.keys()] }),
    get: ({ key }) => Promise.resolve({ value: saved.get(key) ?? null }),
    set: ({ key, value }) => write(`set ${key}=${value}`, () => saved.set(key, value)),
    remove: ({ key }) => write(`remove ${key}`, () => saved.delete(key)),
  };
  return {
    plugin,
    saved,
    started,
    hold: () => (holdWrites = true),
    failNextWrite: () => (failNext = true),
    /** Lets the store send what it will, then the oldest waiting write finish. */
    finishOne: async () => {
      // The store sends its next write from a promise callback. The timer lets those run first;
      // otherwise `waiting` could still be empty and nothing would be finished.
      await new Promise((resolve) => setTimeout(resolve));
      waiting.shift()?.();
    },
  };
}

// Also puts `console.warn` back when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('has every stored value in memory before the first read', async () => {
    const preferences = fakePreferences({ usernamehalvarin1: '9876543210', profiledone_halvarin1: 'Yes' });
    const store = await PreferencesStore.load(preferences.plugin);
    expect([
      store.get('usernamehalvarin1'),
      store.get('profiledone_halvarin1'),
      store.get('imagedata'),
    ]).toEqual(['9876543210', 'Yes', null]);
  });

  it('starts empty when Preferences cannot be read, and still saves what is written', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preferences = fakePreferences({ tseid_vello: 'TSE1042' });
    // Only the listing of keys fails, so the store comes up empty although TSE1042 is still saved,
    // while `set` goes on working.
    preferences.plugin.keys = () => Promise.reject(new Error('no bridge'));
    const store = await PreferencesStore.load(preferences.plugin);
    expect(store.get('tseid_vello')).toBeNull();
    store.set('usernamehalvarin1', '9876543210');
    await store.flush();
    expect(preferences.saved.get('usernamehalvarin1')).toBe('9876543210');
    expect(warn).toHaveBeenCalled();
  });

  it('finds after a restart what the last run wrote', async () => {
    const preferences = fakePreferences({ imagedata: 'old' });
    const first = await PreferencesStore.load(preferences.plugin);
    first.set('usernamehalvarin1', '9811122233');
    first.remove('imagedata');
    await first.flush();
    // A second store on the same fake stands for the restart: it shares no memory with the first,
    // only `saved`.
    const second = await PreferencesStore.load(preferences.plugin);
    expect([second.get('usernamehalvarin1'), second.get('imagedata')]).toEqual(['9811122233', null]);
  });
});

describe('writing', () => {
  it('reads a write back at once, before Preferences has it', async () => {
    const preferences = fakePreferences();
    preferences.hold();
    const store = await PreferencesStore.load(preferences.plugin);
    store.set('tseid_vello', 'TSE2217');
    expect(store.get('tseid_vello')).toBe('TSE2217');
    expect(preferences.saved.has('tseid_vello')).toBe(false);
  });

  it('sends each write only after the one before it has finished', async () => {
    const preferences = fakePreferences();
    preferences.hold();
    const store = await PreferencesStore.load(preferences.plugin);
    store.set('a', '1');
    store.remove('a');
    store.set('a', '2');
    // Each row gives the log and the saved value after one more write has finished. A store that
    // sent all three at once would already show three labels in the first row; `undefined` in the
    // second means the key is gone.
    const steps = [
      [['set a=1'], '1'],
      [['set a=1', 'remove a'], undefined],
      [['set a=1', 'remove a', 'set a=2'], '2'],
    ] as const;
    for (const [started, saved] of steps) {
      await preferences.finishOne();
      expect(preferences.started).toEqual(started);
      expect(preferences.saved.get('a')).toBe(saved);
    }
    await store.flush();
  });

  it.each([
    [
      'set then set',
      [
        ['set', 'k', '1'],
        ['set', 'k', '2'],
      ],
      '2',
    ],
    [
      'set then remove',
      [
        ['set', 'k', '1'],
        ['remove', 'k'],
      ],
      undefined,
    ],
    [
      'remove then set',
      [
        ['remove', 'k'],
        ['set', 'k', '3'],
      ],
      '3',
    ],
    ['the text "undefined" is a value like any other', [['set', 'k', 'undefined']], 'undefined'],
  ] as const)('%s: Preferences end as memory does', async (_name, changes, expected) => {
    // The key starts out saved, so changes that never arrived would leave 'before' behind.
    const preferences = fakePreferences({ k: 'before' });
    const store = await PreferencesStore.load(preferences.plugin);
    for (const change of changes) {
      if (change[0] === 'set') store.set(change[1], change[2]);
      else store.remove(change[1]);
    }
    await store.flush();
    expect(preferences.saved.get('k')).toBe(expected);
    // A removed key reads as `undefined` from the fake's map, while the store reports it as null.
    expect(store.get('k')).toBe(expected ?? null);
  });

  it('goes on with later writes after one fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preferences = fakePreferences();
    const store = await PreferencesStore.load(preferences.plugin);
    // The first write to start takes the failure, which is `a`: memory keeps '1', only `b` is
    // saved, and `flush()` still resolves because the store catches the error.
    preferences.failNextWrite();
    store.set('a', '1');
    store.set('b', '2');
    await store.flush();
    expect(store.get('a')).toBe('1');
    expect([...preferences.saved]).toEqual([['b', '2']]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
