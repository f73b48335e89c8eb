import { ValueNotifier, type HttpClient } from 'quorvel_core';
import { JsonApiClient } from 'quorvel_core/api/jsonApiClient';

/** Set from the home answer; the app root shows the test-server marker from it. */
export const testServerFlag = new ValueNotifier<boolean>(false);

/** The second "API Manager", for module data of the JSON family. */
export abstract class ModulesApiManager {}

export class ModulesApiManagerImplementation extends ModulesApiManager {
  /** The JSON frame on the HTTP client shared with the XML family's client. */
  readonly json: JsonApiClient;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {
    super();
    this.json = new JsonApiClient('API Manager', baseUrl, client);
  }
}
