import type { MultipartPartReceived } from './multipart.ts';

export function jsonOk(data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: { errorCode: '', errorMessage: '', developerErrorMessage: '' }, data, ...extra };
}

export function jsonRefusal(errorCode: string, errorMessage: string, developerErrorMessage = errorMessage): Record<string, unknown> {
  return { status: { errorCode, errorMessage, developerErrorMessage }, data: null };
}

/** What a JSON operation (or an outside service the stand-in plays) sees of its request. */
export interface JsonRequest {
  /** The area, e.g. "/quorvel". */
  area: string;
  /** The operation and any path values after it, e.g. ["userReportAttendance", "u1", ...]. */
  path: string[];
  /** Form fields, or the parsed JSON body. */
  fields: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** Multipart file parts by field name. */
  files: Record<string, { filename: string; mimetype: string; data: Buffer }>;
  /** Every multipart part in the order sent, headers as sent; empty for other bodies. */
  parts: MultipartPartReceived[];
  /** The `lang` field, when the request has one. */
  lang?: string;
}

/** One part of a received multipart body, as the received log shows it. */
export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  /** The part's text, for parts without a file name and for JSON parts. */
  text?: string;
}

/** One request the stand-in received, for tests to assert exact fields (GET /stand-in/received). */
export interface ReceivedRequest {
  /** "area/operation" of the JSON family, or the path of an outside service. */
  key: string;
  /** The operation and any path values after it, decoded. */
  path: string[];
  contentType: string | undefined;
  headers: Record<string, string>;
  /** Form fields (or the JSON body's members) in the order sent. */
  fields: [string, unknown][];
  /** The JSON body as sent, for JSON posts. */
  json?: unknown;
  parts: ReceivedPart[];
}

/** An answer sent as it stands: another status, another content type, a body that is not JSON. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly contentType: string,
    /** Text goes out as UTF-8; bytes as they are. */
    readonly body: string | Uint8Array,
    /** Further response headers (a redirect's Location, for example). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export type JsonHandler = (request: JsonRequest) => unknown;
