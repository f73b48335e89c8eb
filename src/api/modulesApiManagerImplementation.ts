/*
 * Carries the JSON family's calls. Operations that `installApiPieces` puts on this class's
 * prototype run with the instance as `this` and hand `post` their texts, reader and result picker.
 * `post` packs these into one `JsonCall` for the `JsonApiClient` built in the constructor and
 * returns that client's promise as it is.
 */
import {
  type ApiStatus,
  type HttpClient,
  JsonApiClient,
  type JsonArea,
  type JsonCall,
  type JsonRequestBody,
  serviceLocator,
  StorageManager,
  ValueNotifier,
} from 'quorvel_core';
import { API_MANAGER_TAG } from './apiManager.ts';
import { ModulesApiManager, testServerFlag, type JsonOperations, type WrappedTexts } from './modulesApiManager.ts';

export class ModulesApiManagerImplementation extends ModulesApiManager implements JsonOperations {
  readonly json: JsonApiClient;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {
    super();
    this.json = new JsonApiClient(API_MANAGER_TAG, baseUrl, client);
  }

  get testServerFlag(): ValueNotifier<boolean> {
    return testServerFlag;
  }

  /**
   * Looked up at each read, so an instance can be constructed before the storage is registered.
   */
  get storage(): StorageManager {
    return serviceLocator.get(StorageManager);
  }

  /** @internal See `JsonOperations.post`. */
  post<A extends { readonly status: ApiStatus }, R>(
    method: string,
    area: JsonArea,
    action: string,
    texts: WrappedTexts,
    body: JsonRequestBody,
    read: (json: unknown) => A,
    result: (answer: A) => R,
  ): Promise<R> {
    const call: JsonCall<A, R> = {
      method,
      area,
      action,
      // Every failure line is the row's own, so the frame's error prefix is never used.
      texts: { ...texts, error: '' },
      body,
      read,
      result,
    };
    return this.json.call(call);
  }
}
