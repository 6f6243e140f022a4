import type { Store } from './ports.ts';

/** A store that lives in memory: for tests, and where the browser refuses storage. */
export class InMemoryStore implements Store {
  readonly entries = new Map<string, string>();
  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.entries.set(key, value);
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}
