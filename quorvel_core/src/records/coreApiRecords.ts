import { ApiStatus, readStatus } from '../api/apiStatus.ts';
import { LegalLinksRecord } from './legalLinksRecord.ts';
import { fieldsOf, ownFields, readArray, readObject, readString, recordText, required } from './read.ts';

/** The answer of the application data asked for before sign-in; an answer without status is a success. */
export class ApplicationDataResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: LegalLinksRecord | undefined,
  ) {}

  static fromJson(json: unknown): ApplicationDataResponse {
    const f = fieldsOf(json, 'ApplicationDataResponse');
    const status = readObject(f, 'status', (value) => ApiStatus.fromJson(value)) ?? new ApiStatus(undefined, undefined, undefined);
    return new ApplicationDataResponse(status, readObject(f, 'data', (value) => LegalLinksRecord.fromJson(value)));
  }

  toString(): string {
    return recordText('ApplicationDataResponse', ownFields(this));
  }
}

/** One user property for the analytics service. */
export class AnalyticsUserProperty {
  constructor(
    readonly name: string,
    readonly value: string | undefined,
  ) {}

  static fromJson(json: unknown): AnalyticsUserProperty {
    const f = fieldsOf(json, 'AnalyticsUserProperty');
    return new AnalyticsUserProperty(required(f, 'name', readString(f, 'name')), readString(f, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, value: this.value ?? null };
  }

  toString(): string {
    return recordText('AnalyticsUserProperty', this.toJson());
  }
}

export class AnalyticsProfileResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly AnalyticsUserProperty[] | undefined,
  ) {}

  static fromJson(json: unknown): AnalyticsProfileResponse {
    const f = fieldsOf(json, 'AnalyticsProfileResponse');
    return new AnalyticsProfileResponse(readStatus(json, 'AnalyticsProfileResponse'), readArray(f, 'data', (value) => AnalyticsUserProperty.fromJson(value)));
  }

  toString(): string {
    return recordText('AnalyticsProfileResponse', ownFields(this));
  }
}

/** The link for sharing an item, returned whole. */
export class DeepLinkResponse {
  constructor(
    readonly status: ApiStatus,
    /** The link. */
    readonly data: string | undefined,
    readonly text: string | undefined,
  ) {}

  static fromJson(json: unknown): DeepLinkResponse {
    const f = fieldsOf(json, 'DeepLinkResponse');
    return new DeepLinkResponse(readStatus(json, 'DeepLinkResponse'), readString(f, 'data'), readString(f, 'text'));
  }

  toString(): string {
    return recordText('DeepLinkResponse', ownFields(this));
  }
}
