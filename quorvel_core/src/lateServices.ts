// The core's service implementations that the first frame does not need: a chunk of their own,
// fetched by the start road right after the first frame, before any of them is first looked up.
export { CoreApiManagerImplementation } from './api/coreApiManager.ts';
export { PermissionsManagerImplementation } from './permissions/permissionsManager.ts';
export { JsonApiClient } from './api/jsonApiClient.ts';
