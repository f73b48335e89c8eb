import { ApiException, type ChangeNotifier, failureText } from 'quorvel_core';

/** What the PIN gate needs of the PIN page's provider. */
export interface PincodeGate extends ChangeNotifier {
  authenticateWithBiometrics(): Promise<boolean>;
}

/**
 * The error dialog's message for a failure: the server's text when it gave one; none for a failure
 * that only its kind describes (a time-out, a closed connection, an unreadable answer), so that the
 * dialog shows that kind's own text.
 */
export function messageOf(error: unknown): { message?: string } {
  if (error instanceof ApiException) return error.rawMessage === undefined || error.rawMessage === '' ? {} : { message: error.rawMessage };
  return { message: failureText(error) };
}
