import { createHttpClient, type HttpClient, type HttpResponse } from '../http/httpClient.ts';
import { failureText } from '../foundation/failureText.ts';
import { ErrorType } from '../kinds.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { log } from '../log.ts';
import { StorageManager } from '../storage/storageManager.ts';
import { ApiException } from './apiException.ts';
import { readStatus, type ApiStatus } from './apiStatus.ts';
import { getBaseServerAddress } from './baseAddress.ts';
import type { MultipartEntry } from './multipart.ts';
import type { UploadFile } from './uploadFile.ts';
import { parseBoundedJson } from '../foundation/boundedJson.ts';
import { JsonAnswerParser, MAX_JSON_ANSWER_LENGTH, sharedJsonAnswerParser } from './jsonAnswers.ts';
import { encodeUriComponent } from '../foundation/uriText.ts';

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
   * stored; "orEmpty": an empty token when none is stored; "orNull": the text "null" when none is
   * stored; "none": calls made before sign-in.
   */
  token?: 'stored' | 'orEmpty' | 'orNull' | 'none';
  /** "stored" (the usual case): the call fails before sending without one; "orNull": the text "null". */
  deviceId?: 'stored' | 'orNull';
  /** A club id from the call's arguments instead of the stored super-club id. */
  clubId?: string;
}

/** The common fields as they were read for one call, in their order: token, clubId, deviceId, lang. */
export type CommonFieldValues = Readonly<Record<string, string>>;

/**
 * An operation's own fields, after the common ones; or, for rows that place their fields among the
 * common ones, a function of the common values that gives the whole form in order.
 */
export type OwnFields = FormFields | ((common: CommonFieldValues) => FormFields);

/** One further part of a multipart body, after the text fields (before them with `partsFirst`). */
export interface MultipartPart {
  name: string;
  /** A text, bytes, or a file that is read when the request is built. */
  data: string | Uint8Array | UploadFile;
  /** Given for file parts; quotes and line breaks in it are escaped. */
  filename?: string;
  contentType?: string;
}

export type JsonRequestBody =
  /** `common: null`: the operation's fields are the whole form (no common values are read). */
  | { kind: 'form'; fields?: OwnFields; common?: CommonFieldsRule | null }
  | { kind: 'json'; value: unknown }
  /** A JSON body written by its record, where the numbers' written form matters. */
  | { kind: 'jsonText'; text: string }
  | { kind: 'empty'; contentType: typeof FORM_CONTENT_TYPE | typeof JSON_CONTENT_TYPE }
  /** `partsFirst`: the file parts go before the text fields, as the operation's peer reads them. */
  | { kind: 'multipart'; fields?: OwnFields; common?: CommonFieldsRule; parts?: readonly MultipartPart[]; partsFirst?: boolean };

/** The fixed log texts of one operation. */
export interface JsonCallTexts {
  /** Absent for the few operations that write no start entry. */
  start?: string;
  success: string;
  /** The error prefix; also of the last entry unless `errorAfterRefusal` is given. */
  error: string;
  /** Operations with two prefixes use this one in the entry written when the reading has failed. */
  errorAfterRefusal?: string;
  /**
   * The refusal entry, for rows whose texts do not follow "<prefix>, ERROR CODE: ..."; `undefined`
   * from it writes no refusal entry.
   */
  refusal?: (status: ApiStatus) => string | undefined;
  /**
   * The entry of a failed reading (a refusal included), for rows whose texts do not follow
   * "<prefix>, <failure>"; `undefined` from it writes none. It also words a transport failure.
   */
  failure?: (failure: string) => string | undefined;
}

/** What goes on the wire for one operation, and the texts of its start and transport failure. */
export interface JsonRequest {
  /** The method name of the log entries. */
  method: string;
  area: JsonArea;
  /** The action, and for path-valued calls the path values after it, already encoded. */
  action: string;
  texts: JsonCallTexts;
  body: JsonRequestBody;
  headers?: Readonly<Record<string, string>>;
}

export interface JsonCall<A extends { readonly status: ApiStatus }, R> extends JsonRequest {
  /** Reads the parsed answer into the operation's record (strict; throws on a wrong type). */
  read: (json: unknown) => A;
  /** What the caller receives; may throw, for instance when a required `data` is absent. */
  result: (answer: A) => R;
  /** Runs once on a refusal, after its entry and before the exception (the code request's dialog). */
  onRefusal?: (status: ApiStatus) => void;
}

/** Joins path values onto an action, each encoded as one path segment. */
export function actionPath(action: string, ...values: readonly (string | number)[]): string {
  return [action, ...values.map((value) => encodeUriComponent(String(value)))].join('/');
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
    private readonly parser: JsonAnswerParser = sharedJsonAnswerParser(),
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
      fields.token = userId ?? (token === 'orNull' ? 'null' : '');
    }
    const superClubId = storage.getInt('superClubId');
    fields.clubId = rule.clubId ?? (superClubId === null ? 'null' : String(superClubId));
    const deviceId = storage.getString('deviceId');
    if (deviceId === null && rule.deviceId !== 'orNull') throw new MissingStoredValue('deviceId');
    fields.deviceId = deviceId ?? 'null';
    fields.lang = lang;
    return fields;
  }

  /**
   * Sends one request and answers the body text. A form that cannot be built fails before anything
   * is sent; a transport failure writes one error entry and becomes `ApiException` of kind timeout.
   */
  async send(request: JsonRequest): Promise<string> {
    const { method, texts } = request;
    let prepared: Prepared;
    try {
      prepared = await this.prepare(request.body, request.headers);
    } catch (error) {
      throw new ApiException(failureText(error));
    }
    if (texts.start !== undefined) log.info(texts.start, this.tag, method);

    let response: HttpResponse;
    try {
      response = await prepared.client.send({
        method: 'POST',
        url: this.urlOf(request.area, request.action),
        headers: prepared.headers,
        body: prepared.body,
      });
    } catch (error) {
      const text = failureText(error);
      log.error(texts.failure?.(text) ?? `${texts.error}, ${text}`, this.tag, method);
      throw new ApiException(undefined, ErrorType.timeout);
    }
    if (response.bytes.length > MAX_JSON_ANSWER_LENGTH) {
      const text = `answer of ${response.bytes.length} bytes, larger than ${MAX_JSON_ANSWER_LENGTH}`;
      log.error(texts.failure?.(text) ?? `${texts.error}, ${text}`, this.tag, method);
      throw new ApiException(undefined, ErrorType.xmlParseError);
    }
    // JSON's own encoding is UTF-8: an answer that names no character set is read as UTF-8.
    return response.text('utf-8');
  }

  async call<A extends { readonly status: ApiStatus }, R>(operation: JsonCall<A, R>): Promise<R> {
    const body = await this.send(operation);
    // A large answer is parsed off the main thread; a failure is read (and logged) as any other.
    const parsed = await this.parser.parse(body).then(
      (json) => () => json,
      (error: unknown) => () => {
        throw error;
      },
    );
    return this.readParsed(operation, parsed);
  }

  /** Steps 5 to 9 of a call: read, check the status, log, give the result or the wrapped failure. */
  readAnswer<A extends { readonly status: ApiStatus }, R>(operation: JsonCall<A, R>, body: string): R {
    return this.readParsed(operation, () => parseBoundedJson(body));
  }

  private readParsed<A extends { readonly status: ApiStatus }, R>(operation: JsonCall<A, R>, parsed: () => unknown): R {
    const { method, texts } = operation;
    const refuse = (status: ApiStatus): never => {
      const line = texts.refusal
        ? texts.refusal(status)
        : `${texts.error}, ERROR CODE: ${status.errorCode ?? ''}, ERROR MESSAGE: ${status.developerErrorMessage ?? 'null'}`;
      if (line !== undefined) log.error(line, this.tag, method);
      operation.onRefusal?.(status);
      throw new ApiException(status.developerErrorMessage);
    };
    try {
      const json = parsed();
      let answer: A;
      try {
        answer = operation.read(json);
      } catch (error) {
        // A refusal usually comes without the data its record requires: it is still the refusal.
        const status = refusalStatusOf(json);
        if (status === undefined) throw error;
        return refuse(status);
      }
      if (answer.status.isRefusal) refuse(answer.status);
      log.info(texts.success, this.tag, method);
      return operation.result(answer);
    } catch (error) {
      const text = failureText(error);
      const line = texts.failure ? texts.failure(text) : `${texts.errorAfterRefusal ?? texts.error}, ${text}`;
      if (line !== undefined) log.error(line, this.tag, method);
      throw new ApiException(text);
    }
  }

  private formFields(storage: StorageManager, fields: OwnFields | undefined, rule: CommonFieldsRule | null | undefined): Record<string, string> {
    const common = rule === null ? {} : JsonApiClient.commonFields(storage, rule);
    if (typeof fields === 'function') return textFields(fields(common));
    return { ...common, ...textFields(fields) };
  }

  private async prepare(body: JsonRequestBody, extraHeaders: Readonly<Record<string, string>> | undefined): Promise<Prepared> {
    const storage = serviceLocator.get(StorageManager);
    const headers: Record<string, string> = { ...extraHeaders };
    switch (body.kind) {
      case 'form': {
        headers['Content-Type'] = FORM_CONTENT_TYPE;
        return { headers, body: new URLSearchParams(this.formFields(storage, body.fields, body.common)).toString(), client: this.client };
      }
      case 'json':
        headers['Content-Type'] = JSON_CONTENT_TYPE;
        return { headers, body: JSON.stringify(body.value), client: this.client };
      case 'jsonText':
        headers['Content-Type'] = JSON_CONTENT_TYPE;
        return { headers, body: body.text, client: this.client };
      case 'empty':
        headers['Content-Type'] = body.contentType;
        return { headers, body: undefined, client: this.client };
      case 'multipart': {
        // Only uploads send one: the start's calls do not fetch its code.
        const { encodeMultipart, uploadBytes } = await import('./multipart.ts');
        const fields: MultipartEntry[] = Object.entries(this.formFields(storage, body.fields, body.common)).map(([name, value]) => ({ name, value }));
        const parts: MultipartEntry[] = [];
        for (const part of body.parts ?? []) {
          const value = typeof part.data === 'string' || part.data instanceof Uint8Array ? part.data : await uploadBytes(part.data);
          parts.push({ name: part.name, value, filename: part.filename, contentType: part.contentType });
        }
        const multipart = encodeMultipart(body.partsFirst === true ? [...parts, ...fields] : [...fields, ...parts]);
        headers['Content-Type'] = multipart.contentType;
        // A multipart request gets an HTTP client of its own, dropped once its answer is read.
        return { headers, body: multipart.body, client: createHttpClient() };
      }
    }
  }
}

/** The status of an answer that refuses the call, read alone; undefined when it is none. */
export function refusalStatusOf(json: unknown): ApiStatus | undefined {
  try {
    const status = readStatus(json, 'answer');
    return status.isRefusal ? status : undefined;
  } catch {
    return undefined;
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
