import { defineRecord, text } from 'quorvel_core';

/** The data of the profile-photo upload answer. */
export class ImageUrlRecord extends defineRecord<ImageUrlRecord>('ImageUrlRecord')({
  imageUrl: text().key('image_url'),
}) {}

/** One address under "url". */
export class UrlRecord extends defineRecord<UrlRecord>('UrlRecord')({
  url: text(),
}) {}
