import { lateModule } from 'quorvel_core';

/**
 * The XML client's sign-in calls: a new user's language page does not need them, so they come with the
 * late code after it; a sign-in before that waits for them. A signed-in user's start, which signs in
 * again, fetches them with the sign-in's code.
 */
export const signInCalls = lateModule('The sign-in calls', () => import('./signInCalls.ts'), { deferred: true });

export function loadSignInCalls(): Promise<unknown> {
  return signInCalls.load();
}
