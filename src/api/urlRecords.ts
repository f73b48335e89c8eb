import { fieldsOf, readString, recordText } from 'quorvel_core';

/** The data of the profile-photo upload answer. */
export class ImageUrlRecord {
  constructor(readonly imageUrl: string | undefined) {}

  static fromJson(json: unknown): ImageUrlRecord {
    const f = fieldsOf(json, 'ImageUrlRecord');
    return new ImageUrlRecord(readString(f, 'image_url'));
  }

  toJson(): Record<string, unknown> {
    return { image_url: this.imageUrl ?? null };
  }

  toString(): string {
    return recordText('ImageUrlRecord', { imageUrl: this.imageUrl });
  }
}

/** One address under "url". */
export class UrlRecord {
  constructor(readonly url: string | undefined) {}

  static fromJson(json: unknown): UrlRecord {
    const f = fieldsOf(json, 'UrlRecord');
    return new UrlRecord(readString(f, 'url'));
  }

  toString(): string {
    return recordText('UrlRecord', { url: this.url });
  }
}
