import { readStatus, type ApiStatus } from '../api/apiStatus.ts';
import { fieldsOf, readValue, recordText } from './read.ts';

/** The answer of the SMS code request; its `data` is read and not kept. */
export class SmsCodeResponse {
  constructor(readonly status: ApiStatus) {}

  static fromJson(json: unknown): SmsCodeResponse {
    readValue(fieldsOf(json, 'SmsCodeResponse'), 'data');
    return new SmsCodeResponse(readStatus(json, 'SmsCodeResponse'));
  }

  toString(): string {
    return recordText('SmsCodeResponse', { status: this.status });
  }
}
