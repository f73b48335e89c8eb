import type { ErrorType } from '../kinds.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { StringsManager } from '../strings/stringsManager.ts';

/** The shared string table's key of the text shown for a failure that carries no message. */
export const ERROR_ACCRUED_KEY = 'errorAccrued';

function errorAccruedText(): string {
  return serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate(ERROR_ACCRUED_KEY) : ERROR_ACCRUED_KEY;
}

/**
 * The one exception of every server failure, in both request families and the outside logins. Its
 * text form (what callers show and log) is the message, or the "errorAccrued" text when it has none;
 * `kind` lets the error dialog choose a text of its own (time-out, XML parse error, must update...).
 */
export class ApiException extends Error {
  /** The message as given; absent for failures that only the kind describes. */
  readonly rawMessage: string | undefined;
  readonly kind: ErrorType | undefined;

  constructor(message?: string, kind?: ErrorType) {
    super(message ?? '');
    this.name = 'ApiException';
    this.rawMessage = message;
    this.kind = kind;
    // `message` follows the text form, so code that only knows Error shows the same text.
    Object.defineProperty(this, 'message', { get: () => this.toString(), enumerable: false, configurable: true });
  }

  override toString(): string {
    return this.rawMessage ?? errorAccruedText();
  }
}
