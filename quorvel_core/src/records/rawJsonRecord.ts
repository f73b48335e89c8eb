import { recordText } from './read.ts';

/**
 * A server object kept as it arrived, for records whose fields only the feature that shows them
 * reads; the reading checks that it is an object.
 */
export abstract class RawJsonRecord {
  constructor(readonly json: Readonly<Record<string, unknown>>) {}

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }

  toString(): string {
    return recordText(this.constructor.name, this.json);
  }
}
