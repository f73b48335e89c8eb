import { type ApiStatus, type CommonFieldValues, JsonApiClient, type JsonArea, type JsonRequestBody, StorageManager, ValueNotifier } from 'quorvel_core';

/** Set from the home answer; the app root shows the test-server marker from it. */
export const testServerFlag = new ValueNotifier<boolean>(false);

/**
 * The second "API Manager": the home page and module data of the JSON family. Its operations are the
 * features': each adds them to this interface in its api.ts and installs them with `installApiPieces`.
 */
export abstract class ModulesApiManager {
  abstract readonly testServerFlag: ValueNotifier<boolean>;
}

/** The error-code line: the row's prefix, the code, then the developer message ("null" for an absent value). */
export function errorCodeLine(prefix: string, status: { errorCode?: string | undefined; developerErrorMessage?: string | undefined }): string {
  return `${prefix}${status.errorCode ?? 'null'}, ERROR MESSAGE: ${status.developerErrorMessage ?? 'null'}`;
}

/** The log texts of an operation whose failures are wrapped: start, success, error-code prefix, wrap prefix and ending. */
export interface WrappedTexts {
  start?: string;
  success: string;
  /** The whole refusal line. */
  refusal: (status: ApiStatus) => string;
  /** The whole line of any other failure (the refusal's exception included). */
  failure: (failure: string) => string;
}

export function wrapped(start: string, success: string, codePrefix: string, wrapPrefix: string, wrapEnd = '}'): WrappedTexts {
  return { start, success, refusal: (status) => errorCodeLine(codePrefix, status), failure: (e) => `${wrapPrefix}${e}${wrapEnd}` };
}

/** A picked value stands first among the common fields, before deviceId. */
export function betweenClubAndDevice(
  common: CommonFieldValues,
  own: Readonly<Record<string, string | number | boolean>>,
): Record<string, string | number | boolean> {
  const { token, clubId, deviceId, lang } = common;
  return { token: token ?? '', clubId: clubId ?? '', ...own, deviceId: deviceId ?? '', lang: lang ?? '' };
}

/** What a JSON operation is written on: the frame, the store, and the one wrapped form post. */
export interface JsonOperations {
  /** The JSON frame on the HTTP client shared with the XML family's client. */
  readonly json: JsonApiClient;
  readonly storage: StorageManager;
  /**
   * @internal For operations only. One wrapped form post: the common fields, then the operation's own
   * (or the whole form, in its order).
   */
  post<A extends { readonly status: ApiStatus }, R>(
    method: string,
    area: JsonArea,
    action: string,
    texts: WrappedTexts,
    body: JsonRequestBody,
    read: (json: unknown) => A,
    result: (answer: A) => R,
  ): Promise<R>;
}
