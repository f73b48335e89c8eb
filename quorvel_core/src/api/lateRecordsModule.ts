import { lateModule } from '../locator/lateModule.ts';

/**
 * The records of the core's answers that only later pages read: fetched with the deferred late code,
 * declared with the core's registration so that every fetch of the late code brings them.
 */
export const lateRecords = lateModule('The core records', () => import('./lateRecords.ts'), { deferred: true });
