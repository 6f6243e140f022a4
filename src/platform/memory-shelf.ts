import type { Shelf } from './ports.ts';

/** A shelf in memory: for tests, and where the browser keeps nothing larger. `full` makes every put fail. */
export class InMemoryShelf implements Shelf {
  readonly entries = new Map<string, unknown>();
  full = false;
  get(key: string): Promise<unknown> {
    return Promise.resolve(this.entries.get(key));
  }
  put(key: string, value: unknown): Promise<boolean> {
    if (this.full) return Promise.resolve(false);
    this.entries.set(key, structuredClone(value));
    return Promise.resolve(true);
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
