import { statusField } from '../api/apiStatus.ts';
import { array, defineRecord, raw } from './fields.ts';

/** The messages list; its members are held as sent until the messages module reads them. */
export class MessagesResponse extends defineRecord<MessagesResponse>('MessagesResponse')({
  status: statusField(),
  data: raw(),
  localList: raw(),
}) {}

/** The news of a module with their categories, held as sent until the news module reads them. */
export class NewsResponse extends defineRecord<NewsResponse>('NewsResponse')({
  status: statusField(),
  data: raw(),
  categories: raw(),
}) {}

/** The union's external services, held as sent until the external-services page reads them. */
export class ExternalServicesResponse extends defineRecord<ExternalServicesResponse>('ExternalServicesResponse')({
  status: statusField(),
  data: array((member): unknown => member),
  inUnion: raw(),
  categories: raw(),
  notInUnionStr: raw(),
}) {}
