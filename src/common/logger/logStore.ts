import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { LogEntry } from './logEntry.ts';

/** The IndexedDB database of the log store; browser tests read it with plain IndexedDB. */
export const LOG_DB_NAME = 'campus-app-log';
/** Its one object store: entries under an auto-increment key "id", so key order is writing order. */
export const LOG_STORE_NAME = 'entries';
export const LOG_DB_VERSION = 1;
/** The index on `timeInMillis` that the clean-up walks. */
export const LOG_TIME_INDEX = 'timeInMillis';

/** Where entries are kept. Writes come in batches, in order; the store serialises them. */
export interface LogStore {
  add(entries: readonly LogEntry[]): Promise<void>;
  /** Every entry, in the store's (writing) order. */
  all(): Promise<LogEntry[]>;
  /** Deletes every entry whose timeInMillis is less than the given time; answers how many went. */
  deleteOlderThan(timeInMillis: number): Promise<number>;
}

interface LogDb extends DBSchema {
  [LOG_STORE_NAME]: {
    key: number;
    value: LogEntry & { id?: number };
    indexes: { [LOG_TIME_INDEX]: number };
  };
}

/** The log store of the device: IndexedDB through `idb`. The database opens on first use. */
export class IndexedDbLogStore implements LogStore {
  private db: Promise<IDBPDatabase<LogDb>> | null = null;

  constructor(private readonly name: string = LOG_DB_NAME) {}

  private open(): Promise<IDBPDatabase<LogDb>> {
    if (this.db) return this.db;
    const opening = openDB<LogDb>(this.name, LOG_DB_VERSION, {
      upgrade(db) {
        const store = db.createObjectStore(LOG_STORE_NAME, { keyPath: 'id', autoIncrement: true });
        store.createIndex(LOG_TIME_INDEX, 'timeInMillis');
      },
      blocking: () => {
        // A newer version elsewhere wants the database: let it go and reopen on the next write.
        void opening.then((db) => {
          db.close();
        });
        this.db = null;
      },
      terminated: () => {
        this.db = null;
      },
    });
    this.db = opening;
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  async add(entries: readonly LogEntry[]): Promise<void> {
    if (entries.length === 0) return;
    // On the plain store: the wrapper's promise and listeners for each added entry cost the page
    // more than the write itself. The transaction's end is what is waited for.
    const tx = unwrap(await this.open()).transaction(LOG_STORE_NAME, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => {
        resolve();
      };
      tx.onabort = () => {
        reject(tx.error ?? new DOMException('The log write was aborted', 'AbortError'));
      };
    });
    const store = tx.objectStore(LOG_STORE_NAME);
    for (const entry of entries) store.add({ ...entry });
    await done;
  }

  async all(): Promise<LogEntry[]> {
    const db = await this.open();
    return db.getAll(LOG_STORE_NAME);
  }

  async deleteOlderThan(timeInMillis: number): Promise<number> {
    const db = await this.open();
    const tx = db.transaction(LOG_STORE_NAME, 'readwrite');
    let deleted = 0;
    let cursor = await tx.store.index(LOG_TIME_INDEX).openCursor(IDBKeyRange.upperBound(timeInMillis, true));
    while (cursor) {
      await cursor.delete();
      deleted++;
      cursor = await cursor.continue();
    }
    await tx.done;
    return deleted;
  }

  /** Closes the connection (tests that delete the database). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db).close();
  }
}

/** A store in memory: for tests, and for a device whose IndexedDB cannot be opened. */
export class MemoryLogStore implements LogStore {
  readonly entries: LogEntry[] = [];

  add(entries: readonly LogEntry[]): Promise<void> {
    this.entries.push(...entries.map((entry) => ({ ...entry })));
    return Promise.resolve();
  }

  all(): Promise<LogEntry[]> {
    return Promise.resolve(this.entries.map((entry) => ({ ...entry })));
  }

  deleteOlderThan(timeInMillis: number): Promise<number> {
    const before = this.entries.length;
    const kept = this.entries.filter((entry) => entry.timeInMillis >= timeInMillis);
    this.entries.splice(0, this.entries.length, ...kept);
    return Promise.resolve(before - kept.length);
  }
}
