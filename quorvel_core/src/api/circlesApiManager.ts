import { createHttpClient, type HttpClient } from '../http/httpClient.ts';

/** The "Circles API Manager" client of the circles area. */
export class CirclesApiManager {
  readonly client: HttpClient = createHttpClient();
}
