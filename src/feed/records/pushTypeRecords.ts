import { fieldsOf, orNull, readList, readString, recordText } from 'quorvel_core';

/** One kind of push notification of a role; push_status "1" receives it, "0" not. */
export class PushTypeRecord {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly pushStatus: string | undefined,
  ) {}

  static fromJson(json: unknown): PushTypeRecord {
    const f = fieldsOf(json, 'PushTypeRecord');
    return new PushTypeRecord(readString(f, 'id'), readString(f, 'name'), readString(f, 'push_status'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, push_status: this.pushStatus ?? null };
  }

  toString(): string {
    return recordText('PushTypeRecord', { id: this.id, name: this.name, pushStatus: this.pushStatus });
  }
}

/** The data of the notification-types answers (XML requests 351 and 352). */
export class PushTypesRecord {
  constructor(readonly pushTypes: readonly (PushTypeRecord | null)[] | undefined) {}

  static fromJson(json: unknown): PushTypesRecord {
    const f = fieldsOf(json, 'PushTypesRecord');
    return new PushTypesRecord(readList(f, 'push_type', orNull((value) => PushTypeRecord.fromJson(value))));
  }

  toJson(): Record<string, unknown> {
    return { push_type: (this.pushTypes ?? []).map((type) => type?.toJson() ?? null) };
  }

  toString(): string {
    return recordText('PushTypesRecord', { pushTypes: this.pushTypes });
  }
}
