import { createHttpClient, type HttpClient, type HttpResponse } from '../http/httpClient.ts';
import { ErrorType } from '../kinds.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { log } from '../log.ts';
import { StorageManager } from '../storage/storageManager.ts';
import { ApiException } from './apiException.ts';
import type { ApiStatus } from './apiStatus.ts';
import { getBaseServerAddress } from './baseAddress.ts';

/** The controller path every JSON call goes through. */
export const JSON_CONTROLLER_PATH = '/servlet/QuorvelController/1.0';

export type JsonArea = '/quorvel' | '/quorvelf' | '/eca_client' | '/circle_client' | '/collegeClient';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';

/** Values that are not texts go as their decimal or "true"/"false" text forms. */
export type FormValue = string | number | boolean;
export type FormFields = Readonly<Record<string, FormValue>>;

/** How an operation's row differs from the usual common fields. */
export interface CommonFieldsRule {
  /**
   * "stored" (the usual case): the stored user id, and the call fails before sending when none is
   * stored; "orEmpty": an empty token when none is stored; "none": calls made before sign-in.
   */
  token?: 'stored' | 'orEmpty' | 'none';
  /** A club id from the call's arguments instead of the stored super-club id. */
  clubId?: string;
}

export interface MultipartFile {
  field: string;
  data: Blob;
  filename: string;
}

export type JsonRequestBody =
  | { kind: 'form'; fields?: FormFields; common?: CommonFieldsRule }
  | { kind: 'json'; value: unknown }
  | { kind: 'empty'; contentType: typeof FORM_CONTENT_TYPE | typeof JSON_CONTENT_TYPE }
  | { kind: 'multipart'; fields?: FormFields; common?: CommonFieldsRule; file?: MultipartFile };

/** The fixed log texts of one operation. */
export interface JsonCallTexts {
  start: string;
  success: string;
  /** The error prefix; also of the last entry unless `errorAfterRefusal` is given. */
  error: string;
  /** Operations with two prefixes use this one in the entry written when the reading has failed. */
  errorAfterRefusal?: string;
}

export interface JsonCall<A extends { readonly status: ApiStatus }, R> {
  /** The method name of the log entries. */
  method: string;
  area: JsonArea;
  /** The action, and for path-valued calls the path values after it, already encoded. */
  action: string;
  texts: JsonCallTexts;
  body: JsonRequestBody;
  headers?: Readonly<Record<string, string>>;
  /** Reads the parsed answer into the operation's record (strict; throws on a wrong type). */
  read: (json: unknown) => A;
  /** What the caller receives; may throw, for instance when a required `data` is absent. */
  result: (answer: A) => R;
}

/** Joins path values onto an action, each encoded as one path segment. */
export function actionPath(action: string, ...values: readonly (string | number)[]): string {
  return [action, ...values.map((value) => encodeURIComponent(String(value)))].join('/');
}

/** A failure's text form, as log lines and exception messages carry it. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) {
    // fetch reports every transport failure as "fetch failed"; the cause says which one.
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

class MissingStoredValue extends Error {
  constructor(key: string) {
    super(`no value stored under "${key}"`);
    this.name = 'MissingStoredValue';
  }
}

interface Prepared {
  headers: Record<string, string>;
  body: BodyInit | undefined;
  client: HttpClient;
}

/**
 * The JSON request frame shared by the clients of this family: the address, the common fields read
 * afresh at every call, the four ways of sending, the answer envelope, the failures as `ApiException`
 * and the fixed log entries. No time-out and no retry.
 */
export class JsonApiClient {
  constructor(
    /** The log tag of the owning client ("Core API Manager", "API Manager", ...). */
    readonly tag: string,
    private readonly baseUrl: string | (() => string) = getBaseServerAddress,
    readonly client: HttpClient = createHttpClient(),
  ) {}

  urlOf(area: JsonArea, action: string): string {
    const base = typeof this.baseUrl === 'string' ? this.baseUrl : this.baseUrl();
    return `${base}${JSON_CONTROLLER_PATH}${area}/${action}`;
  }

  /** The common form fields, in order: token, clubId, deviceId, lang. */
  static commonFields(storage: StorageManager, rule: CommonFieldsRule = {}): Record<string, string> {
    const lang = storage.getString('lang') ?? 'he';
    const fields: Record<string, string> = {};
    const token = rule.token ?? 'stored';
    if (token !== 'none') {
      const userId = storage.getString('userId');
      if (userId === null && token === 'stored') throw new MissingStoredValue('userId');
      fields.token = userId ?? '';
    }
    const superClubId = storage.getInt('superClubId');
    fields.clubId = rule.clubId ?? (superClubId === null ? 'null' : String(superClubId));
    const deviceId = storage.getString('deviceId');
    if (deviceId === null) throw new MissingStoredValue('deviceId');
    fields.deviceId = deviceId;
    fields.lang = lang;
    return fields;
  }

  async call<A extends { readonly status: ApiStatus }, R>(operation: JsonCall<A, R>): Promise<R> {
    const { method, texts } = operation;
    let prepared: Prepared;
    try {
      prepared = this.prepare(operation.body, operation.headers);
    } catch (error) {
      throw new ApiException(failureText(error));
    }
    log.info(texts.start, this.tag, method);

    let response: HttpResponse;
    try {
      response = await prepared.client.send({
        method: 'POST',
        url: this.urlOf(operation.area, operation.action),
        headers: prepared.headers,
        body: prepared.body,
      });
    } catch (error) {
      log.error(`${texts.error}, ${failureText(error)}`, this.tag, method);
      throw new ApiException(undefined, ErrorType.timeout);
    }

    try {
      // JSON's own encoding is UTF-8: an answer that names no character set is read as UTF-8.
      const answer = operation.read(JSON.parse(response.text('utf-8')) as unknown);
      const status = answer.status;
      if (status.isRefusal) {
        log.error(
          `${texts.error}, ERROR CODE: ${status.errorCode ?? ''}, ERROR MESSAGE: ${status.developerErrorMessage ?? 'null'}`,
          this.tag,
          method,
        );
        throw new ApiException(status.developerErrorMessage);
      }
      log.info(texts.success, this.tag, method);
      return operation.result(answer);
    } catch (error) {
      const text = failureText(error);
      log.error(`${texts.errorAfterRefusal ?? texts.error}, ${text}`, this.tag, method);
      throw new ApiException(text);
    }
  }

  private prepare(body: JsonRequestBody, extraHeaders: Readonly<Record<string, string>> | undefined): Prepared {
    const storage = serviceLocator.get(StorageManager);
    const headers: Record<string, string> = { ...extraHeaders };
    switch (body.kind) {
      case 'form': {
        const fields = { ...JsonApiClient.commonFields(storage, body.common), ...textFields(body.fields) };
        headers['Content-Type'] = FORM_CONTENT_TYPE;
        return { headers, body: new URLSearchParams(fields).toString(), client: this.client };
      }
      case 'json':
        headers['Content-Type'] = JSON_CONTENT_TYPE;
        return { headers, body: JSON.stringify(body.value), client: this.client };
      case 'empty':
        headers['Content-Type'] = body.contentType;
        return { headers, body: undefined, client: this.client };
      case 'multipart': {
        const form = new FormData();
        const fields = { ...JsonApiClient.commonFields(storage, body.common), ...textFields(body.fields) };
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        if (body.file) form.append(body.file.field, body.file.data, body.file.filename);
        // The boundary is the HTTP layer's to add; a multipart request gets a client of its own.
        return { headers, body: form, client: createHttpClient() };
      }
    }
  }
}

function textFields(fields: FormFields | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields ?? {})) out[name] = String(value);
  return out;
}

/** For rows whose `data` is required: fails the reading when it is absent. */
export function requireData<T>(data: T | undefined, operation: string): T {
  if (data === undefined) throw new ApiException(`${operation}: the answer has no data`);
  return data;
}
