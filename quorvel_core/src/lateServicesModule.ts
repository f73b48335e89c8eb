import { lateModule } from './locator/lateModule.ts';

/** The core's late implementations, loaded by the start road before any of them is first used. */
export const lateServices = lateModule('The core services', () => import('./lateServices.ts'));
