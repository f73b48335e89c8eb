import { log } from 'quorvel_core';
import type { SecureStore } from './SecureStore.ts';
import { SimSecureStore } from './simSecureStore.ts';
import { createWebSecureStore, type EncryptedRecords } from './webSecureStore.ts';

export type { SecureStore } from './SecureStore.ts';
export { EncryptedRecords, SecureStoreError, createWebSecureStore } from './webSecureStore.ts';
export { SimSecureStore } from './simSecureStore.ts';

/** Whether this page can keep encrypted values: WebCrypto and IndexedDB (absent on plain-HTTP origins other than localhost). */
export function canEncrypt(): boolean {
  const scope = globalThis as { crypto?: { subtle?: unknown }; indexedDB?: unknown };
  return scope.crypto?.subtle !== undefined && scope.indexedDB !== undefined;
}

/**
 * The secure store for this run: WebCrypto in IndexedDB where the page can encrypt; otherwise one in
 * memory (secrets then last only for the run and never touch a plain store).
 */
export function createSecureStore(): SecureStore {
  if (canEncrypt()) return (runStore = createWebSecureStore());
  runStore = undefined;
  log.error('WebCrypto or IndexedDB is not available: secrets are kept in memory for this run', 'secure store', 'createSecureStore');
  return new SimSecureStore();
}

let runStore: EncryptedRecords | undefined;

/**
 * Makes the run's encrypted store's database and key now (a new user's first write, at the sign-in,
 * then only encrypts and stores). Called once the start road's first page shows and the page is idle;
 * a failure is left to the first write, which tries again.
 */
export function warmUpSecureStore(): Promise<void> {
  return runStore ? runStore.warmUp().catch(() => undefined) : Promise.resolve();
}
