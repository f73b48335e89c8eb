import { bool, defineRecord, int, list, object, text, textMember } from './fields.ts';

/** The error part of the customer foundation's access-token answer. */
export class CorvinLoginError extends defineRecord<CorvinLoginError>('CorvinLoginError')({
  ErrorCode: int(),
  /** The message shown to the user. */
  ErrorMessage: text(),
  OriginalMessage: text(),
}) {}

/** The customer foundation's access-token answer; its "Roles" are checked and dropped. */
export class CorvinLoginResponse extends defineRecord<CorvinLoginResponse>('CorvinLoginResponse')({
  Roles: list(textMember).checked(),
  IsSucceeded: bool(),
  LastError: object(CorvinLoginError),
  AccessToken: text().secret(),
}) {}
