import { ApiManagerImplementation, ModulesApiManagerImplementation } from '../../api/index.ts';

// The implementations behind the app pass's API clients: a chunk of their own, fetched right after the
// first frame. The features' operations come in a chunk of their own (featureOperations.ts), fetched
// from here so that it shares this chunk's code instead of splitting it off.

export { ApiManagerImplementation, ModulesApiManagerImplementation };

export const loadFeatureOperations = () => import('./featureOperations.ts');
