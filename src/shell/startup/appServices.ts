import { ApiManagerImplementation, ModulesApiManagerImplementation } from '../../api/index.ts';

// The implementations behind the app pass's API clients: a chunk of their own, fetched right after the
// first frame. The features' operations come in a chunk of their own (featureOperations.ts).

export { ApiManagerImplementation, ModulesApiManagerImplementation };
