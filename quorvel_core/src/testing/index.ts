/**
 * Test support for the server clients: a real storage manager on in-memory device stores, a strings
 * manager with the few texts the clients show, and a log sink that keeps every entry.
 */
import { serviceLocator } from '../locator/serviceLocator.ts';
import { setLogSink } from '../log.ts';
import { StorageManager } from '../storage/storageManager.ts';
import { StorageManagerImplementation, type PreferencesBackend, type SecureKeyValueStore } from '../storage/storageManagerImplementation.ts';
import { StringsManager } from '../strings/stringsManager.ts';

export interface LogEntry {
  level: 'info' | 'error';
  text: string;
  tag: string;
  method: string;
}

/** Attaches a sink that records every entry; detach with `setLogSink(undefined)`. */
export function captureLog(): LogEntry[] {
  const entries: LogEntry[] = [];
  setLogSink({
    info: (text, tag, method) => entries.push({ level: 'info', text, tag, method }),
    error: (text, tag, method) => entries.push({ level: 'error', text, tag, method }),
  });
  return entries;
}

function memoryStore(): PreferencesBackend & SecureKeyValueStore {
  const values = new Map<string, string>();
  return {
    keys: () => Promise.resolve([...values.keys()]),
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

export type StoredValues = Record<string, string | boolean | number | string[]>;

/** Native methods the tests saw, with their arguments. */
export interface NativeCall {
  method: string;
  args: unknown;
}

/**
 * Starts from an empty service locator with a storage manager (holding `values`) and a strings
 * manager registered. Native calls answer "1" and are recorded in `nativeCalls`.
 */
export async function installTestServices(values: StoredValues = {}): Promise<{ storage: StorageManager; nativeCalls: NativeCall[] }> {
  serviceLocator.resetForTests();
  serviceLocator.registerSingleton(
    StringsManager,
    new StringsManager({ errorAccrued: 'An error occurred' }, { fetch: () => Promise.reject(new Error('no tables in tests')) }),
  );
  const nativeCalls: NativeCall[] = [];
  const storage = new StorageManagerImplementation({
    preferences: memoryStore(),
    secureStore: memoryStore(),
    documentsDirectory: () => Promise.resolve('/documents'),
    invokeNative: (method, args) => {
      nativeCalls.push({ method, args });
      return Promise.resolve('1');
    },
  });
  serviceLocator.registerSingleton(StorageManager, storage);
  await storage.init();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') storage.setString(key, value);
    else if (typeof value === 'boolean') storage.setBool(key, value);
    else if (typeof value === 'number') storage.setInt(key, value);
    else storage.setStringList(key, value);
  }
  return { storage, nativeCalls };
}

export { eventually, settleTurns, WAIT_TIMEOUT_MS } from './waiting.ts';
