import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './SecureStore.ts';
import { databaseNames } from './databaseNames.ts';

interface VaultSchema extends DBSchema {
  /** The one AES-GCM key, non-extractable: script can use it but never read it out. */
  keys: { key: string; value: CryptoKey };
  /** Each value encrypted under that key, with its own random IV. */
  records: { key: string; value: { iv: Uint8Array; data: ArrayBuffer } };
}

const KEY_NAME = 'main';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class SecureStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreError';
  }
}

/**
 * An encrypted store in IndexedDB: WebCrypto AES-GCM (256-bit) with a non-extractable key kept in the
 * same database. Each value is bound to its name as additional data, so a ciphertext copied under
 * another name does not decrypt. Operations run one after another, so a read sees every earlier write.
 */
export class EncryptedRecords implements SecureStore {
  private database: Promise<IDBPDatabase<VaultSchema>> | undefined;
  private cryptoKey: Promise<CryptoKey> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly databaseName: string) {}

  get(name: string): Promise<string | null> {
    return this.serial(async () => {
      const record = await (await this.db()).get('records', name);
      if (!record) return null;
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          await this.key(),
          record.data,
        );
      } catch {
        throw new SecureStoreError(`The value of "${name}" could not be decrypted`);
      }
      return decoder.decode(plain);
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await this.key(), encoder.encode(value));
      await (await this.db()).put('records', { iv, data }, name);
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      await (await this.db()).delete('records', name);
    });
  }

  /**
   * Makes (or opens) the database and its key ahead of the first write, so that the write only
   * encrypts and stores. A write meanwhile shares them; if this fails, the first write tries again.
   */
  async warmUp(): Promise<void> {
    await this.key();
  }

  /** The names that hold a value. */
  names(): Promise<string[]> {
    return this.serial(async () => {
      // A first run has no database yet: the browser's list of databases says so without creating it.
      if (this.database === undefined && !(await this.mayExist())) return [];
      return (await this.db()).getAllKeys('records');
    });
  }

  /** False only when the browser lists its databases and this one is not among them. */
  private async mayExist(): Promise<boolean> {
    const names = databaseNames();
    if (!names) return true;
    try {
      return (await names).includes(this.databaseName);
    } catch {
      return true;
    }
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private db(): Promise<IDBPDatabase<VaultSchema>> {
    this.database ??= openDB<VaultSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('records');
      },
    }).catch((error: unknown) => {
      // A failed open is not kept: the next operation opens again.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await db.get('keys', KEY_NAME);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await db.add('keys', created, KEY_NAME);
      return created;
    } catch {
      // Another page of the app made the key first: use that one.
      const other = await db.get('keys', KEY_NAME);
      if (!other) throw new SecureStoreError('The encryption key could not be stored');
      return other;
    }
  }
}

export const SECURE_STORE_DATABASE = 'campus-secure-store';

/** The browser's (and the phone shell's web view's) secure store. */
export function createWebSecureStore(databaseName = SECURE_STORE_DATABASE): EncryptedRecords {
  return new EncryptedRecords(databaseName);
}
