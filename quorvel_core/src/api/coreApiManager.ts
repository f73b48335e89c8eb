import { createHttpClient, type HttpClient } from '../http/httpClient.ts';

/** The "Core API Manager" client of the JSON family. */
export abstract class CoreApiManager {
  abstract readonly baseUrl: string;
}

export class CoreApiManagerImplementation extends CoreApiManager {
  /** Its own client, apart from the "API Manager" pair. */
  readonly client: HttpClient = createHttpClient();

  constructor(readonly baseUrl: string) {
    super();
  }
}
