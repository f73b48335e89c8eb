import { REDACTED } from '../foundation/redact.ts';
import { fieldsOf, readBool, readInt, readList, readObject, readString, recordText, textItem } from './read.ts';

/** The error part of the customer foundation's access-token answer. */
export class CorvinLoginError {
  constructor(
    readonly ErrorCode: number | undefined,
    /** The message shown to the user. */
    readonly ErrorMessage: string | undefined,
    readonly OriginalMessage: string | undefined,
  ) {}

  static fromJson(json: unknown): CorvinLoginError {
    const f = fieldsOf(json, 'CorvinLoginError');
    return new CorvinLoginError(readInt(f, 'ErrorCode'), readString(f, 'ErrorMessage'), readString(f, 'OriginalMessage'));
  }

  toJson(): Record<string, unknown> {
    return { ErrorCode: this.ErrorCode ?? null, ErrorMessage: this.ErrorMessage ?? null, OriginalMessage: this.OriginalMessage ?? null };
  }

  toString(): string {
    return recordText('CorvinLoginError', this.toJson());
  }
}

/** The customer foundation's access-token answer; its "Roles" are checked and dropped. */
export class CorvinLoginResponse {
  constructor(
    readonly IsSucceeded: boolean | undefined,
    readonly LastError: CorvinLoginError | undefined,
    readonly AccessToken: string | undefined,
  ) {}

  static fromJson(json: unknown): CorvinLoginResponse {
    const f = fieldsOf(json, 'CorvinLoginResponse');
    readList(f, 'Roles', textItem);
    return new CorvinLoginResponse(
      readBool(f, 'IsSucceeded'),
      readObject(f, 'LastError', (value) => CorvinLoginError.fromJson(value)),
      readString(f, 'AccessToken'),
    );
  }

  toString(): string {
    return recordText('CorvinLoginResponse', {
      IsSucceeded: this.IsSucceeded,
      LastError: this.LastError,
      AccessToken: this.AccessToken === undefined ? undefined : REDACTED,
    });
  }
}
