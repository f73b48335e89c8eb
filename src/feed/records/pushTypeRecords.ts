import { defineRecord, list, orNull, text, writeValue } from 'quorvel_core';

/** One kind of push notification of a role; push_status "1" receives it, "0" not. */
export class PushTypeRecord extends defineRecord<PushTypeRecord>('PushTypeRecord')({
  id: text(),
  name: text(),
  pushStatus: text().key('push_status'),
}) {
  constructor(id?: string, name?: string, pushStatus?: string) {
    super({ id, name, pushStatus });
  }
}

/** The data of the notification-types answers (XML requests 351 and 352). */
export class PushTypesRecord extends defineRecord<PushTypesRecord>('PushTypesRecord')({
  // No list is written as an empty one.
  pushTypes: list(orNull((value) => PushTypeRecord.fromJson(value)))
    .key('push_type')
    .writtenAs((types) => (types ?? []).map(writeValue)),
}) {}
