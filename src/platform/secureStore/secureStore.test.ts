import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askForDatabaseNames } from './databaseNames.ts';
import { EncryptedRecords, SecureStoreError, SimSecureStore, canEncrypt, createSecureStore } from './index.ts';

let counter = 0;
const freshName = () => `secure-test-${++counter}`;

describe('EncryptedRecords', () => {
  it('reads back what it wrote, also from a new instance over the same database', async () => {
    const name = freshName();
    const store = new EncryptedRecords(name);
    await store.set('quorvelSmsToken', 'sms-token-4411');
    await store.set('userId', 'user-id-5531');
    expect(await store.get('quorvelSmsToken')).toBe('sms-token-4411');
    expect(await store.get('absent')).toBeNull();
    const again = new EncryptedRecords(name);
    expect(await again.get('userId')).toBe('user-id-5531');
    await again.remove('userId');
    expect(await store.get('userId')).toBeNull();
    expect(await store.names()).toEqual(['quorvelSmsToken']);
  });

  it('keeps only ciphertext, under a non-extractable AES-GCM key', async () => {
    const name = freshName();
    const store = new EncryptedRecords(name);
    await store.set('secret', 'plain-text-7781');
    const db = await openDB(name);
    const record = (await db.get('records', 'secret')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new TextDecoder().decode(new Uint8Array(record.data));
    expect(bytes).not.toContain('plain-text-7781');
    expect(record.iv).toHaveLength(12);
    const key = (await db.get('keys', 'main')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('binds each value to its name: a ciphertext copied under another name does not decrypt', async () => {
    const name = freshName();
    const store = new EncryptedRecords(name);
    await store.set('["credentials","1"]', 'role-one-secret');
    await store.get('x'); // the database is open and the writes are done
    const db = await openDB(name);
    await db.put('records', await db.get('records', '["credentials","1"]'), '["credentials","2"]');
    db.close();
    await expect(store.get('["credentials","2"]')).rejects.toBeInstanceOf(SecureStoreError);
    expect(await store.get('["credentials","1"]')).toBe('role-one-secret');
  });

  it('uses a fresh IV for every write', async () => {
    const name = freshName();
    const store = new EncryptedRecords(name);
    await store.set('a', 'same');
    const db = await openDB(name);
    const first = (await db.get('records', 'a')) as { iv: Uint8Array };
    await store.set('a', 'same');
    const second = (await db.get('records', 'a')) as { iv: Uint8Array };
    expect([...first.iv]).not.toEqual([...second.iv]);
    db.close();
  });
});

describe('EncryptedRecords on a first run', () => {
  const listed = async (name: string) => (await indexedDB.databases()).some((database) => database.name === name);

  it.each([
    ['lists its databases', false],
    ['cannot list its databases', true],
  ])('finds no names in a browser that %s, creating its database only where it could not tell', async (_, created) => {
    const name = freshName();
    const databases = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(indexedDB), 'databases');
    if (created) Object.defineProperty(indexedDB, 'databases', { value: undefined, configurable: true });
    try {
      expect(await new EncryptedRecords(name).names()).toEqual([]);
    } finally {
      if (created) delete (indexedDB as { databases?: unknown }).databases;
    }
    expect(databases).toBeDefined();
    expect(await listed(name)).toBe(created);
  });

  it("takes the database list the page's entry asked for at its first look, and asks the browser again after", async () => {
    const name = freshName();
    await new EncryptedRecords(name).set('userId', 'user-id-7102');
    const databases = vi.spyOn(indexedDB, 'databases');
    try {
      askForDatabaseNames();
      askForDatabaseNames();
      expect(await new EncryptedRecords(name).names()).toEqual(['userId']);
      expect(databases).toHaveBeenCalledTimes(1);
      const other = freshName();
      expect(await new EncryptedRecords(other).names()).toEqual([]);
      expect(databases).toHaveBeenCalledTimes(2);
      expect(await listed(other)).toBe(false);
    } finally {
      databases.mockRestore();
    }
  });

  it('keeps the first write, and a later run finds it', async () => {
    const name = freshName();
    const store = new EncryptedRecords(name);
    expect(await store.names()).toEqual([]);
    await store.set('userId', 'user-id-6621');
    expect(await store.names()).toEqual(['userId']);
    const later = new EncryptedRecords(name);
    expect(await later.names()).toEqual(['userId']);
    expect(await later.get('userId')).toBe('user-id-6621');
  });
});

describe('EncryptedRecords made ahead of the first write', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const keysOf = async (name: string) => {
    const db = await openDB(name);
    const keys = await db.getAllKeys('keys');
    db.close();
    return keys;
  };

  it.each([
    ['the warm-up starts first', (store: EncryptedRecords) => [store.warmUp(), store.set('userId', 'user-id-7301')]],
    ['the write starts first', (store: EncryptedRecords) => [store.set('userId', 'user-id-7301'), store.warmUp()]],
  ])('keeps a write that races it, under one key, when %s', async (_, race) => {
    const name = freshName();
    const store = new EncryptedRecords(name);
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    await Promise.all(race(store));
    expect(generateKey).toHaveBeenCalledTimes(1);
    expect(await keysOf(name)).toEqual(['main']);
    expect(await new EncryptedRecords(name).get('userId')).toBe('user-id-7301');
  });

  it('makes the database and key, and nothing else, so that a new run still finds no names', async () => {
    const name = freshName();
    await new EncryptedRecords(name).warmUp();
    expect(await keysOf(name)).toEqual(['main']);
    expect(await new EncryptedRecords(name).names()).toEqual([]);
  });

  it.each([
    [
      'its database cannot be opened',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
          throw new DOMException('The database is blocked', 'UnknownError');
        }),
    ],
    ['its key cannot be made', () => vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(new DOMException('No key', 'OperationError'))],
  ])('leaves the work to the first write when %s', async (_, fail) => {
    const name = freshName();
    const store = new EncryptedRecords(name);
    fail();
    await expect(store.warmUp()).rejects.toBeInstanceOf(DOMException);
    await store.set('userId', 'user-id-7302');
    expect(await keysOf(name)).toEqual(['main']);
    expect(await new EncryptedRecords(name).get('userId')).toBe('user-id-7302');
  });
});

describe('createSecureStore', () => {
  it('chooses the encrypted store where the page can encrypt', () => {
    expect(canEncrypt()).toBe(true);
    expect(createSecureStore()).toBeInstanceOf(EncryptedRecords);
  });

  it('has an in-memory stand-in for tests that can be told to fail', async () => {
    const sim = new SimSecureStore({ a: '1' });
    await sim.set('b', '2');
    expect(sim.snapshot()).toEqual({ a: '1', b: '2' });
    sim.failWith = new Error('locked');
    await expect(sim.get('a')).rejects.toThrow('locked');
  });
});
