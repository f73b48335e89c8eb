import { JsonApiClient } from './jsonApiClient.ts';

/** The SMS-code request and the silent login of the JSON family. */
export class CoreAuthManager {
  /** The JSON frame on an HTTP client of its own; the base address is read when a call is made. */
  readonly json = new JsonApiClient('CoreAuthManager');
}
