import { test as base, expect, type Page } from '@playwright/test';

export interface SimConfig {
  platform?: 'android' | 'ios' | 'web';
  startValue?: string | null;
  /** Keeps the app on the splash page: the logger starts, the start-up road does not run. */
  holdSplash?: boolean;
}

export interface StoredEntry {
  database: string;
  store: string;
  value: unknown;
}

/** Every record of every IndexedDB store of the page: the log store among them. */
export async function readIndexedDb(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const out: { database: string; store: string; value: unknown }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(request.error ?? new Error('open failed'));
        };
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => {
            resolve(request.result as unknown[]);
          };
          request.onerror = () => {
            reject(request.error ?? new Error('read failed'));
          };
        });
        for (const value of values) out.push({ database: info.name, store, value });
      }
      db.close();
    }
    return out;
  });
}

/** The app logger's IndexedDB database and store. */
export const LOG_DATABASE = 'campus-app-log';
export const LOG_STORE = 'entries';

/** The log store's entries, oldest first. */
export async function readLogEntries(page: Page): Promise<Record<string, unknown>[]> {
  const all = await readIndexedDb(page);
  return all
    .filter((entry) => entry.database === LOG_DATABASE && entry.store === LOG_STORE)
    .map((entry) => entry.value as Record<string, unknown>);
}

/** Fails when any stored entry of any IndexedDB store, the log first of all, shows a secret in the clear. */
export async function expectNoSecretInLogs(page: Page, secrets: readonly string[]): Promise<void> {
  const text = JSON.stringify(await readIndexedDb(page));
  for (const secret of secrets) expect(text, `log store must not contain ${secret}`).not.toContain(secret);
}

export const test = base.extend<{ sim: SimConfig; openApp: (path?: string) => Promise<void> }>({
  sim: [{}, { option: true }],
  baseURL: async ({}, use) => {
    const url = process.env.CAMPUS_BASE_URL;
    if (!url) throw new Error('The stand-in server did not start');
    await use(url);
  },
  openApp: async ({ page, sim }, use) => {
    await use(async (path = '/') => {
      await page.addInitScript((config) => {
        (window as unknown as { __campusSimConfig: unknown }).__campusSimConfig = config;
      }, sim);
      await page.goto(path);
    });
  },
});

export { expect };
