import { serviceLocator } from 'quorvel_core';
import { AuthManager, AuthManagerImplementation } from '../authManager.ts';

/** The registered auth manager, as the login screens call it. */
export function authManager(): AuthManagerImplementation {
  const auth = serviceLocator.get(AuthManager);
  if (!(auth instanceof AuthManagerImplementation)) throw new Error('the registered auth manager has no login flows');
  return auth;
}
