import { redactValue } from './redact.ts';

/**
 * How a failure reads in a log line or an exception's message: an error as its own text form
 * ("TypeError: bad type", an ApiException's text) with the cause that fetch hides behind "fetch
 * failed", a string as it is, anything else as its redacted text form. With `messageOnly` an error
 * reads as its bare message, as the app's dialogs and most log lines show it.
 */
export function failureText(failure: unknown, { messageOnly = false }: { messageOnly?: boolean } = {}): string {
  if (failure instanceof Error) {
    if (messageOnly) return failure.message;
    const cause = failure.cause instanceof Error ? ` (${failure.cause.message})` : '';
    return `${failure.toString()}${cause}`;
  }
  if (typeof failure === 'string') return failure;
  return redactValue(failure);
}
