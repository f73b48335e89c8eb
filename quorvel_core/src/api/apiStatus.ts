import { fieldsOf, readObject, readString, readValue, recordText, required } from '../records/read.ts';

/** The status object of every JSON answer: an absent or empty `errorCode` means success. */
export class ApiStatus {
  constructor(
    readonly errorCode: string | undefined,
    /** Meant for the user; kept, not used by the frame. */
    readonly errorMessage: string | undefined,
    /** What every failure log line and every exception of a refused call carry. */
    readonly developerErrorMessage: string | undefined,
  ) {}

  static fromJson(json: unknown): ApiStatus {
    const f = fieldsOf(json, 'ApiStatus');
    return new ApiStatus(readString(f, 'errorCode'), readString(f, 'errorMessage'), readString(f, 'developerErrorMessage'));
  }

  /** Whether the server refused the call. */
  get isRefusal(): boolean {
    return this.errorCode !== undefined && this.errorCode !== '';
  }

  toJson(): Record<string, unknown> {
    return {
      errorCode: this.errorCode ?? null,
      errorMessage: this.errorMessage ?? null,
      developerErrorMessage: this.developerErrorMessage ?? null,
    };
  }

  toString(): string {
    return recordText('ApiStatus', {
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
      developerErrorMessage: this.developerErrorMessage,
    });
  }
}

/** Reads the required `status` of a JSON answer; every typed answer record starts with it. */
export function readStatus(json: unknown, record: string): ApiStatus {
  const f = fieldsOf(json, record);
  return required(f, 'status', readObject(f, 'status', (value) => ApiStatus.fromJson(value)));
}

/** The plain answer, for operations that need no typed data. */
export class ApiResponse {
  constructor(
    readonly status: ApiStatus,
    /** The raw JSON under `data`: text, number, object, list or absent. */
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): ApiResponse {
    const f = fieldsOf(json, 'ApiResponse');
    return new ApiResponse(readStatus(json, 'ApiResponse'), readValue(f, 'data'));
  }

  toString(): string {
    return recordText('ApiResponse', { status: this.status, data: this.data });
  }
}
