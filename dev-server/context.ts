import type { DatabaseSync } from 'node:sqlite';
import type { ApiCredentials } from './query.ts';

/** What every route module is given: the database, the clock and the settings. */
export interface Context extends ApiCredentials {
  db: DatabaseSync;
  /** Milliseconds since the epoch; tests move it to pass expiry times. */
  now: () => number;
  uploadDir: string;
}
