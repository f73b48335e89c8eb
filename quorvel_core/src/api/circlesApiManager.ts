import { JsonApiClient } from './jsonApiClient.ts';

/** The "Circles API Manager" client of the circles area. */
export class CirclesApiManager {
  /** The JSON frame on an HTTP client of its own; the base address is read when a call is made. */
  readonly json = new JsonApiClient('Circles API Manager');

  get client() {
    return this.json.client;
  }
}
