/** The JSON family's answer envelope: `status` with its three texts, then `data`. */
export interface JsonStatus {
  errorCode: string;
  errorMessage: string;
  developerErrorMessage: string;
}

export function jsonOk(data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: { errorCode: '', errorMessage: '', developerErrorMessage: '' }, data, ...extra };
}

export function jsonRefusal(errorCode: string, errorMessage: string, developerErrorMessage = errorMessage): Record<string, unknown> {
  return { status: { errorCode, errorMessage, developerErrorMessage }, data: null };
}

/** What a JSON operation sees of its request. */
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
}

/** An answer sent as it stands: another status, another content type, a body that is not JSON. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly body: string,
  ) {}
}

export type JsonHandler = (request: JsonRequest) => unknown;
