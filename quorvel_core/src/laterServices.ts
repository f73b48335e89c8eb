// The core's service implementations that only pages after the first one use (the circles client, the
// location manager, the permissions manager, the core client's calls after the start's): fetched with the deferred late code,
// which those pages wait for.
export { CirclesApiManagerImplementation } from './api/circlesApiManager.ts';
export { CoreApiManagerImplementation } from './api/coreApiManager.ts';
export { LocationManagerImplementation } from './location/locationManager.ts';
export { PermissionsManagerImplementation } from './permissions/permissionsManager.ts';
