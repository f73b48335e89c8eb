/**
 * The browser's list of this origin's databases, which tells the secure store on a first run that it
 * has none yet. The answer takes tens of milliseconds, off the main thread, and the storage manager's
 * start waits for it; asked for at boot (`askForDatabaseList`), it arrives while the app's code loads.
 */
let asked: Promise<IDBDatabaseInfo[]> | undefined;

function listDatabases(): Promise<IDBDatabaseInfo[]> | undefined {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return typeof factory?.databases === 'function' ? factory.databases() : undefined;
}

/** Asks for the list now, for the first `databaseList()` to take. */
export function askForDatabaseList(): void {
  try {
    asked ??= listDatabases();
  } catch {
    // A page that may not list its databases asks again when the list is wanted, and falls back then.
  }
  asked?.catch(() => undefined);
}

/**
 * The list asked for at boot, once; every later call asks again, so that a database made since then is
 * listed. Undefined where the browser cannot list its databases.
 */
export function databaseList(): Promise<IDBDatabaseInfo[]> | undefined {
  const early = asked;
  asked = undefined;
  return early ?? listDatabases();
}
