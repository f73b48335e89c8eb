import { lateModule } from './locator/lateModule.ts';

/** The core's late implementations, loaded by the start road before any of them is first used. */
export const lateServices = lateModule('The core services', () => import('./lateServices.ts'));

/** The core's implementations that only later pages use, fetched with the deferred late code. */
export const laterServices = lateModule("The core's later services", async () => (await lateServices.load()).loadLaterServices(), { deferred: true });
