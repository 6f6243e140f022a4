import type { Store } from '../ports.ts';
import { InMemoryStore } from '../memory-store.ts';

/** The store on `localStorage`, keys unprefixed. */
export class LocalStorageStore implements Store {
  private readonly storage: Storage;
  constructor(storage: Storage) {
    this.storage = storage;
  }
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

/** localStorage when the browser grants it; a private window or a full disk falls back to memory for this run. */
export function openWebStore(): Store {
  try {
    const storage = window.localStorage;
    const probe = '__halvar_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return new LocalStorageStore(storage);
  } catch (error) {
    console.warn('storage unavailable, keeping values in memory for this run', error);
    return new InMemoryStore();
  }
}
