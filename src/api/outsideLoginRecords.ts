import { fieldsOf, readObject, readString, recordText, REDACTED, required } from 'quorvel_core';
import { htmlToPlainText } from '../common/utils/texts.ts';

/** The Pellor token endpoint's answer, as far as telling a grant from a refusal goes. */
export class PellorTokenAnswer {
  constructor(
    readonly error: string | undefined,
    readonly accessToken: string | undefined,
  ) {}

  static fromJson(json: unknown): PellorTokenAnswer {
    const f = fieldsOf(json, 'PellorTokenAnswer');
    return new PellorTokenAnswer(readString(f, 'error'), readString(f, 'access_token'));
  }

  /** A refusal names an error, or grants no access token. */
  get isRefusal(): boolean {
    return this.error !== undefined || this.accessToken === undefined || this.accessToken === '';
  }

  toString(): string {
    return recordText('PellorTokenAnswer', { error: this.error, accessToken: this.accessToken === undefined ? undefined : REDACTED });
  }
}

/** The error answer of the Pellor token endpoint. */
export class PellorTokenError {
  constructor(readonly errorDescription: string | undefined) {}

  static fromJson(json: unknown): PellorTokenError {
    const f = fieldsOf(json, 'PellorTokenError');
    readString(f, 'error');
    return new PellorTokenError(readString(f, 'error_description'));
  }

  toString(): string {
    return recordText('PellorTokenError', { errorDescription: this.errorDescription });
  }
}

/** The portal's message; its HTML is kept as plain text. */
export class PlenorErrorMessage {
  constructor(readonly message: string | undefined) {}

  static fromJson(json: unknown): PlenorErrorMessage {
    const f = fieldsOf(json, 'PlenorErrorMessage');
    readString(f, 'MessageHeader');
    readString(f, 'ErrorCode');
    const html = readString(f, 'FullMessage');
    return new PlenorErrorMessage(html === undefined ? undefined : (htmlToPlainText(html) ?? undefined));
  }

  toString(): string {
    return recordText('PlenorErrorMessage', { message: this.message });
  }
}

/** The error answer of the Plenor portal. */
export class PlenorErrorResponse {
  constructor(readonly errorMessage: PlenorErrorMessage) {}

  static fromJson(json: unknown): PlenorErrorResponse {
    const f = fieldsOf(json, 'PlenorErrorResponse');
    return new PlenorErrorResponse(required(f, 'ErrorMessage', readObject(f, 'ErrorMessage', (value) => PlenorErrorMessage.fromJson(value))));
  }

  toString(): string {
    return recordText('PlenorErrorResponse', { errorMessage: this.errorMessage });
  }
}
