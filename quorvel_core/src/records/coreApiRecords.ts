import { ApiStatus, statusField } from '../api/apiStatus.ts';
import { array, defineRecord, object, text } from './fields.ts';
import { LegalLinksRecord } from './legalLinksRecord.ts';

/** The answer of the application data asked for before sign-in; an answer without status is a success. */
export class ApplicationDataResponse extends defineRecord<ApplicationDataResponse>('ApplicationDataResponse')({
  status: object(ApiStatus).or(new ApiStatus()),
  data: object(LegalLinksRecord),
}) {}

/** One user property for the analytics service. */
export class AnalyticsUserProperty extends defineRecord<AnalyticsUserProperty>('AnalyticsUserProperty')({
  name: text().required(),
  value: text(),
}) {}

export class AnalyticsProfileResponse extends defineRecord<AnalyticsProfileResponse>('AnalyticsProfileResponse')({
  status: statusField(),
  data: array(AnalyticsUserProperty),
}) {}

/** The link for sharing an item, returned whole. */
export class DeepLinkResponse extends defineRecord<DeepLinkResponse>('DeepLinkResponse')({
  status: statusField(),
  /** The link. */
  data: text(),
  text: text(),
}) {}
