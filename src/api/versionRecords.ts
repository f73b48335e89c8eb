import { defineRecord, text } from 'quorvel_core';

/** The lowest app version per platform that may still be used ("0.0" for none), from the device-parameters answer. */
export class MinimumVersionRecord extends defineRecord<MinimumVersionRecord>('MinimumVersionRecord')({
  mandatory_android: text(),
  mandatory_ios: text(),
}) {
  /** This platform's minimum: the iOS one on iOS, the Android one elsewhere. */
  forPlatform(platform: string | null | undefined): string | undefined {
    return platform === 'ios' ? this.mandatory_ios : this.mandatory_android;
  }
}

/** The "mandatory_version" an XML result's additional data may carry; nothing uses it. */
export class MandatoryVersionRecord extends defineRecord<MandatoryVersionRecord>('MandatoryVersionRecord')({
  mandatory_version: text(),
}) {}
