// The core's service implementations that the first frame does not need: a chunk of their own,
// fetched by the start road right after the first frame, before any of them is first looked up.
export { StartCoreApiManager } from './api/startCoreApiManager.ts';
export { JsonApiClient } from './api/jsonApiClient.ts';

/** The implementations only later pages use, fetched from here so that they share this chunk's code. */
export const loadLaterServices = () => import('./laterServices.ts');
