import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Store } from '../ports.ts';

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The store on Capacitor Preferences. Preferences answer asynchronously while the app reads synchronously, so every
 * value is loaded into memory before start-up; reads come from memory, and writes change memory at once and reach
 * Preferences in the background, one after another in the order they were made.
 */
export class PreferencesStore implements Store {
  private readonly preferences: Preferences;
  private readonly entries: Map<string, string>;
  private written: Promise<void> = Promise.resolve();

  private constructor(preferences: Preferences, entries: Map<string, string>) {
    this.preferences = preferences;
    this.entries = entries;
  }

  /** Loads every stored value; a store that cannot be read starts empty and still keeps what is written. */
  static async load(preferences: Preferences): Promise<PreferencesStore> {
    const entries = new Map<string, string>();
    try {
      const { keys } = await preferences.keys();
      const values = await Promise.all(keys.map((key) => preferences.get({ key })));
      keys.forEach((key, index) => {
        const value = values[index]?.value;
        if (typeof value === 'string') entries.set(key, value);
      });
    } catch (error) {
      console.warn('stored values cannot be read; starting without them', error);
      entries.clear();
    }
    return new PreferencesStore(preferences, entries);
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    this.write(() => this.preferences.set({ key, value }));
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.write(() => this.preferences.remove({ key }));
  }

  /** Resolves once every write made so far has reached Preferences (or failed). */
  flush(): Promise<void> {
    return this.written;
  }

  private write(change: () => Promise<void>): void {
    this.written = this.written.then(change).catch((error: unknown) => {
      // Memory keeps the value for this run; the next write of the key tries again.
      console.warn('a stored value could not be saved', error);
    });
  }
}
