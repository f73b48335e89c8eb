import { readStatus, type ApiStatus } from '../api/apiStatus.ts';
import { RawJsonRecord } from './rawJsonRecord.ts';
import { fieldsOf, ownFields, readArray, readObject, readString, recordText, required } from './read.ts';

/** A phone-book entry, held as sent until the phone book reads it. */
export class PhonebookContact extends RawJsonRecord {
  static fromJson(json: unknown): PhonebookContact {
    return new PhonebookContact(fieldsOf(json, 'PhonebookContact').values);
  }
}

/** The answer of both phone-book searches. */
export class PhonebookContactsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly PhonebookContact[] | undefined,
  ) {}

  static fromJson(json: unknown): PhonebookContactsResponse {
    const f = fieldsOf(json, 'PhonebookContactsResponse');
    return new PhonebookContactsResponse(readStatus(json, 'PhonebookContactsResponse'), readArray(f, 'data', (value) => PhonebookContact.fromJson(value)));
  }

  toString(): string {
    return recordText('PhonebookContactsResponse', ownFields(this));
  }
}

/** The phone book's search settings, held as sent. */
export class PhonebookSettings extends RawJsonRecord {
  static fromJson(json: unknown): PhonebookSettings {
    return new PhonebookSettings(fieldsOf(json, 'PhonebookSettings').values);
  }
}

export class PhonebookSettingsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: PhonebookSettings | undefined,
  ) {}

  static fromJson(json: unknown): PhonebookSettingsResponse {
    const f = fieldsOf(json, 'PhonebookSettingsResponse');
    return new PhonebookSettingsResponse(readStatus(json, 'PhonebookSettingsResponse'), readObject(f, 'data', (value) => PhonebookSettings.fromJson(value)));
  }

  toString(): string {
    return recordText('PhonebookSettingsResponse', ownFields(this));
  }
}

/** The organisation's documents, held as sent until the documents module reads them. */
export class DocumentsData extends RawJsonRecord {
  static fromJson(json: unknown): DocumentsData {
    return new DocumentsData(fieldsOf(json, 'DocumentsData').values);
  }
}

export class DocumentsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: DocumentsData,
  ) {}

  static fromJson(json: unknown): DocumentsResponse {
    const f = fieldsOf(json, 'DocumentsResponse');
    return new DocumentsResponse(readStatus(json, 'DocumentsResponse'), required(f, 'data', readObject(f, 'data', (value) => DocumentsData.fromJson(value))));
  }

  toString(): string {
    return recordText('DocumentsResponse', ownFields(this));
  }
}

export class MarkDocumentResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: string | undefined,
  ) {}

  static fromJson(json: unknown): MarkDocumentResponse {
    const f = fieldsOf(json, 'MarkDocumentResponse');
    return new MarkDocumentResponse(readStatus(json, 'MarkDocumentResponse'), readString(f, 'data'));
  }

  toString(): string {
    return recordText('MarkDocumentResponse', ownFields(this));
  }
}

/** The support form's parameters, held as sent until the support page reads them. */
export class SupportPageParameters extends RawJsonRecord {
  static fromJson(json: unknown): SupportPageParameters {
    return new SupportPageParameters(fieldsOf(json, 'SupportPageParameters').values);
  }
}

export class SupportPageParametersResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: SupportPageParameters,
  ) {}

  static fromJson(json: unknown): SupportPageParametersResponse {
    const f = fieldsOf(json, 'SupportPageParametersResponse');
    return new SupportPageParametersResponse(
      readStatus(json, 'SupportPageParametersResponse'),
      required(f, 'data', readObject(f, 'data', (value) => SupportPageParameters.fromJson(value))),
    );
  }

  toString(): string {
    return recordText('SupportPageParametersResponse', ownFields(this));
  }
}
