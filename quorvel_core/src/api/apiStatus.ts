import { defineRecord, object, raw, text } from '../records/fields.ts';
import { fieldsOf, readObject, required } from '../records/read.ts';

/** The status object of every JSON answer: an absent or empty `errorCode` means success. */
export class ApiStatus extends defineRecord<ApiStatus>('ApiStatus')({
  errorCode: text(),
  /** Meant for the user; kept, not used by the frame. */
  errorMessage: text(),
  /** What every failure log line and every exception of a refused call carry. */
  developerErrorMessage: text(),
}) {
  constructor(errorCode?: string, errorMessage?: string, developerErrorMessage?: string) {
    super({ errorCode, errorMessage, developerErrorMessage });
  }

  /** Whether the server refused the call. */
  get isRefusal(): boolean {
    return this.errorCode !== undefined && this.errorCode !== '';
  }
}

/** The required `status` of a JSON answer, the first field of every typed answer record. */
export function statusField() {
  return object(ApiStatus).required();
}

/** Reads the required `status` of a JSON answer. */
export function readStatus(json: unknown, record: string): ApiStatus {
  const f = fieldsOf(json, record);
  return required(
    f,
    'status',
    readObject(f, 'status', (value) => ApiStatus.fromJson(value)),
  );
}

/** The plain answer, for operations that need no typed data. */
export class ApiResponse extends defineRecord<ApiResponse>('ApiResponse')({
  status: statusField(),
  /** The raw JSON under `data`: text, number, object, list or absent. */
  data: raw(),
}) {}
