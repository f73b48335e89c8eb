import { statusField } from '../api/apiStatus.ts';
import { array, defineRecord, object, text } from './fields.ts';
import { RawJsonRecord } from './rawJsonRecord.ts';
import { fieldsOf } from './read.ts';

/** A phone-book entry, held as sent until the phone book reads it. */
export class PhonebookContact extends RawJsonRecord {
  static fromJson(json: unknown): PhonebookContact {
    return new PhonebookContact(fieldsOf(json, 'PhonebookContact').values);
  }
}

/** The answer of both phone-book searches. */
export class PhonebookContactsResponse extends defineRecord<PhonebookContactsResponse>('PhonebookContactsResponse')({
  status: statusField(),
  data: array(PhonebookContact),
}) {}

/** The phone book's search settings, held as sent. */
export class PhonebookSettings extends RawJsonRecord {
  static fromJson(json: unknown): PhonebookSettings {
    return new PhonebookSettings(fieldsOf(json, 'PhonebookSettings').values);
  }
}

export class PhonebookSettingsResponse extends defineRecord<PhonebookSettingsResponse>('PhonebookSettingsResponse')({
  status: statusField(),
  data: object(PhonebookSettings),
}) {}

/** The organisation's documents, held as sent until the documents module reads them. */
export class DocumentsData extends RawJsonRecord {
  static fromJson(json: unknown): DocumentsData {
    return new DocumentsData(fieldsOf(json, 'DocumentsData').values);
  }
}

export class DocumentsResponse extends defineRecord<DocumentsResponse>('DocumentsResponse')({
  status: statusField(),
  data: object(DocumentsData).required(),
}) {}

export class MarkDocumentResponse extends defineRecord<MarkDocumentResponse>('MarkDocumentResponse')({
  status: statusField(),
  data: text(),
}) {}

/** The support form's parameters, held as sent until the support page reads them. */
export class SupportPageParameters extends RawJsonRecord {
  static fromJson(json: unknown): SupportPageParameters {
    return new SupportPageParameters(fieldsOf(json, 'SupportPageParameters').values);
  }
}

export class SupportPageParametersResponse extends defineRecord<SupportPageParametersResponse>('SupportPageParametersResponse')({
  status: statusField(),
  data: object(SupportPageParameters).required(),
}) {}
