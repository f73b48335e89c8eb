import { JsonApiClient } from './jsonApiClient.ts';

/** The "Core API Manager" client of the JSON family. */
export abstract class CoreApiManager {
  abstract readonly baseUrl: string;
}

export class CoreApiManagerImplementation extends CoreApiManager {
  /** The JSON frame on an HTTP client of its own, apart from the "API Manager" pair. */
  readonly json: JsonApiClient;

  constructor(readonly baseUrl: string) {
    super();
    this.json = new JsonApiClient('Core API Manager', baseUrl);
  }

  get client() {
    return this.json.client;
  }
}
