import { ApiManagerImplementation, installApiPieces, ModulesApiManagerImplementation } from '../../api/index.ts';
import { calendarApi } from '../../calendar/index.ts';
import { directoryApi } from '../../directory/index.ts';
import { feedApi } from '../../feed/index.ts';
import { homeApi } from '../../home/index.ts';
import { presenceApi } from '../../presence/index.ts';

// The implementations behind the app pass's API clients: a chunk of their own, fetched right after the
// first frame.

/** The features' operations join the two clients as their code arrives, before either is made. */
export function installFeatureOperations(): void {
  installApiPieces(...homeApi, ...presenceApi, ...feedApi, ...calendarApi, ...directoryApi);
}

export { ApiManagerImplementation, ModulesApiManagerImplementation };
