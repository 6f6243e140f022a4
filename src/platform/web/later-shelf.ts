import type { Shelf } from '../ports.ts';

/**
 * The shelf whose code comes on its first use: nothing is kept or read before the launch's first screen is up,
 * so that code stays off the launch. Code that cannot arrive reads as nothing kept, like any failure of a shelf.
 */
export class LaterShelf implements Shelf {
  private shelf: Promise<Shelf | undefined> | undefined;

  private open(): Promise<Shelf | undefined> {
    this.shelf ??= import('./indexed-db-shelf.ts').then(
      ({ IndexedDbShelf }) => new IndexedDbShelf(),
      (error: unknown) => {
        console.warn('nothing can be kept without the shelf', error);
        // Asked for again on the next use.
        this.shelf = undefined;
        return undefined;
      },
    );
    return this.shelf;
  }

  async get(key: string): Promise<unknown> {
    return (await this.open())?.get(key);
  }

  async put(key: string, value: unknown): Promise<boolean> {
    return (await (await this.open())?.put(key, value)) ?? false;
  }

  async clear(): Promise<void> {
    await (await this.open())?.clear();
  }
}
