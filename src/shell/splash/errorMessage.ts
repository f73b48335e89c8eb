import { ApiException, failureText } from 'quorvel_core';

/**
 * The error dialog's message for a failure: the server's text when it gave one; none for a failure
 * that only its kind describes (a time-out, a closed connection, an unreadable answer), so that the
 * dialog shows that kind's own text.
 */
export function messageOf(error: unknown): { message?: string } {
  if (error instanceof ApiException) return error.rawMessage === undefined || error.rawMessage === '' ? {} : { message: error.rawMessage };
  return { message: failureText(error) };
}
