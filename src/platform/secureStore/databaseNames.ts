/**
 * The browser's list of IndexedDB databases, asked for by the entry as the page starts. The answer
 * comes from the browser's storage service, a trip that otherwise holds up the start-up's first look
 * at the secure store; asked early, it arrives while the app's code does.
 */
let early: Promise<string[]> | undefined;

function listNames(): Promise<string[]> {
  return indexedDB.databases().then((databases) => databases.flatMap((database) => (database.name === undefined ? [] : [database.name])));
}

/** Asks for the list now, where the browser can give it; the first `databaseNames` takes it. */
export function askForDatabaseNames(): void {
  const scope = globalThis as { indexedDB?: { databases?: unknown } };
  if (early || typeof scope.indexedDB?.databases !== 'function') return;
  early = listNames();
  // Unread, a failure is not the page's: the look that takes the list sees it.
  early.catch(() => undefined);
}

/**
 * The names of the page's databases: the first time, from the list asked for early (if it was); later
 * looks ask again, as databases may have been made since. Undefined where the browser cannot list them.
 */
export function databaseNames(): Promise<string[]> | undefined {
  const taken = early;
  early = undefined;
  if (taken) return taken;
  return typeof indexedDB.databases === 'function' ? listNames() : undefined;
}
