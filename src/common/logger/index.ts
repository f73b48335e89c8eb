import { flushAllLoggers } from './appLogger.ts';
import type { LogEntry } from './logEntry.ts';
import { IndexedDbLogStore, LOG_DB_NAME } from './logStore.ts';

export * from './appLogger.ts';
export * from './logEntry.ts';
export * from './logStore.ts';
/**
 * Tests: every entry of the device's log store (the IndexedDB database `LOG_DB_NAME`), in writing
 * order, after the writes that every logger has queued so far.
 */
export async function readAllLogEntries(databaseName: string = LOG_DB_NAME): Promise<LogEntry[]> {
  await flushAllLoggers();
  const store = new IndexedDbLogStore(databaseName);
  try {
    return await store.all();
  } finally {
    await store.close();
  }
}
