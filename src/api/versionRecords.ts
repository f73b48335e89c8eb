import { fieldsOf, readString, recordText } from 'quorvel_core';

/** The lowest app version per platform that may still be used ("0.0" for none), from the device-parameters answer. */
export class MinimumVersionRecord {
  constructor(
    readonly mandatory_android: string | undefined,
    readonly mandatory_ios: string | undefined,
  ) {}

  static fromJson(json: unknown): MinimumVersionRecord {
    const f = fieldsOf(json, 'MinimumVersionRecord');
    return new MinimumVersionRecord(readString(f, 'mandatory_android'), readString(f, 'mandatory_ios'));
  }

  /** This platform's minimum: the iOS one on iOS, the Android one elsewhere. */
  forPlatform(platform: string | null | undefined): string | undefined {
    return platform === 'ios' ? this.mandatory_ios : this.mandatory_android;
  }

  toJson(): Record<string, unknown> {
    return { mandatory_android: this.mandatory_android ?? null, mandatory_ios: this.mandatory_ios ?? null };
  }

  toString(): string {
    return recordText('MinimumVersionRecord', this.toJson());
  }
}

/** The "mandatory_version" an XML result's additional data may carry; nothing uses it. */
export class MandatoryVersionRecord {
  constructor(readonly mandatory_version: string | undefined) {}

  static fromJson(json: unknown): MandatoryVersionRecord {
    const f = fieldsOf(json, 'MandatoryVersionRecord');
    return new MandatoryVersionRecord(readString(f, 'mandatory_version'));
  }

  toString(): string {
    return recordText('MandatoryVersionRecord', { mandatory_version: this.mandatory_version });
  }
}
