import { installApiPieces } from '../../api/index.ts';
import { calendarApi } from '../../calendar/index.ts';
import { directoryApi } from '../../directory/index.ts';
import { feedApi } from '../../feed/index.ts';
import { homeApi } from '../../home/index.ts';
import { presenceApi } from '../../presence/index.ts';

// The features' operations on the two API clients, and the data types of their answers: a new user's
// language page needs none of them, so they come after it; every sign-in waits for them.

/** The features' operations join the two clients (on their implementations, so made clients have them too). */
export function installFeatureOperations(): void {
  installApiPieces(...homeApi, ...presenceApi, ...feedApi, ...calendarApi, ...directoryApi);
}
