import { readStatus, type ApiStatus } from '../api/apiStatus.ts';
import { fieldsOf, ownFields, readArray, readValue, recordText } from './read.ts';

/** The messages list; its members are held as sent until the messages module reads them. */
export class MessagesResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: unknown,
    readonly localList: unknown,
  ) {}

  static fromJson(json: unknown): MessagesResponse {
    const f = fieldsOf(json, 'MessagesResponse');
    return new MessagesResponse(readStatus(json, 'MessagesResponse'), readValue(f, 'data'), readValue(f, 'localList'));
  }

  toString(): string {
    return recordText('MessagesResponse', ownFields(this));
  }
}

/** The news of a module with their categories, held as sent until the news module reads them. */
export class NewsResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: unknown,
    readonly categories: unknown,
  ) {}

  static fromJson(json: unknown): NewsResponse {
    const f = fieldsOf(json, 'NewsResponse');
    return new NewsResponse(readStatus(json, 'NewsResponse'), readValue(f, 'data'), readValue(f, 'categories'));
  }

  toString(): string {
    return recordText('NewsResponse', ownFields(this));
  }
}

/** The union's external services, held as sent until the external-services page reads them. */
export class ExternalServicesResponse {
  constructor(
    readonly status: ApiStatus,
    readonly data: readonly unknown[] | undefined,
    readonly inUnion: unknown,
    readonly categories: unknown,
    readonly notInUnionStr: unknown,
  ) {}

  static fromJson(json: unknown): ExternalServicesResponse {
    const f = fieldsOf(json, 'ExternalServicesResponse');
    return new ExternalServicesResponse(
      readStatus(json, 'ExternalServicesResponse'),
      readArray(f, 'data', (member) => member),
      readValue(f, 'inUnion'),
      readValue(f, 'categories'),
      readValue(f, 'notInUnionStr'),
    );
  }

  toString(): string {
    return recordText('ExternalServicesResponse', ownFields(this));
  }
}
