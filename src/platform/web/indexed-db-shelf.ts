import type { Shelf } from '../ports.ts';

const DATABASE = 'halvar-kept';
const SHELF = 'kept';
/** A database that does not open (blocked by another tab, refused) is given up after this long. */
const OPEN_WAIT_MS = 3000;

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The shelf in IndexedDB, where the browser keeps large data (the small key store is not the place). Every failure,
 * a full disk (QuotaExceededError) included, reads as nothing kept; none reaches the app.
 */
export class IndexedDbShelf implements Shelf {
  private database: Promise<IDBDatabase | null> | undefined;

  private open(): Promise<IDBDatabase | null> {
    this.database ??= new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') {
        resolve(null);
        return;
      }
      const timer = setTimeout(() => resolve(null), OPEN_WAIT_MS);
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(SHELF);
      opening.onsuccess = () => {
        clearTimeout(timer);
        resolve(opening.result);
      };
      opening.onerror = () => {
        clearTimeout(timer);
        console.warn('nothing can be kept on this device', opening.error);
        resolve(null);
      };
    });
    return this.database;
  }

  /** Runs one request in its own transaction; undefined when it or the transaction failed. */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (shelf: IDBObjectStore) => IDBRequest<T>,
  ): Promise<{ result: T } | undefined> {
    try {
      const database = await this.open();
      if (!database) return undefined;
      const transaction = database.transaction(SHELF, mode);
      const [result] = await Promise.all([settled(work(transaction.objectStore(SHELF))), done(transaction)]);
      return { result };
    } catch (error) {
      console.warn('the device did not keep or give back the data', error);
      return undefined;
    }
  }

  async get(key: string): Promise<unknown> {
    return (await this.run('readonly', (shelf) => shelf.get(key)))?.result;
  }

  async put(key: string, value: unknown): Promise<boolean> {
    return (await this.run('readwrite', (shelf) => shelf.put(value, key))) !== undefined;
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (shelf) => shelf.clear());
  }
}
