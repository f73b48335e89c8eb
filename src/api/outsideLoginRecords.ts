import { custom, defineRecord, htmlToPlainText, object, readString, text } from 'quorvel_core';

/** The Pellor token endpoint's answer, as far as telling a grant from a refusal goes. */
export class PellorTokenAnswer extends defineRecord<PellorTokenAnswer>('PellorTokenAnswer')({
  error: text(),
  accessToken: text().key('access_token').secret(),
}) {
  /** A refusal names an error, or grants no access token. */
  get isRefusal(): boolean {
    return this.error !== undefined || this.accessToken === undefined || this.accessToken === '';
  }
}

/** The error answer of the Pellor token endpoint. */
export class PellorTokenError extends defineRecord<PellorTokenError>('PellorTokenError')({
  error: text().checked(),
  errorDescription: text().key('error_description'),
}) {}

/** The portal's message; its HTML is kept as plain text. */
export class PlenorErrorMessage extends defineRecord<PlenorErrorMessage>('PlenorErrorMessage')({
  MessageHeader: text().checked(),
  ErrorCode: text().checked(),
  message: custom((f, key) => {
    const html = readString(f, key);
    return html === undefined ? undefined : (htmlToPlainText(html) ?? undefined);
  }).key('FullMessage'),
}) {}

/** The error answer of the Plenor portal. */
export class PlenorErrorResponse extends defineRecord<PlenorErrorResponse>('PlenorErrorResponse')({
  errorMessage: object(PlenorErrorMessage).key('ErrorMessage').required(),
}) {}
