import { statusField } from '../api/apiStatus.ts';
import { defineRecord, raw } from './fields.ts';

/** The answer of the SMS code request; its `data` is read and not kept. */
export class SmsCodeResponse extends defineRecord<SmsCodeResponse>('SmsCodeResponse')({
  data: raw().checked(),
  status: statusField(),
}) {}
