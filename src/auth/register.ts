import { lateModule, serviceLocator } from 'quorvel_core';
import { featureOperationsInstalled } from '../api/featureOperations.ts';
import { loadSignInCalls } from '../api/signInCallsCode.ts';
import type { RoleSessions } from '../common/dialogs/errorDialogActions.ts';
import type { TenantConfig } from '../common/tenant/tenantConfig.ts';
import { AuthManager } from './authService.ts';
import { UserManager } from './userManager.ts';

// The sign-in's services take two places of the app pass, so each is its own step.

/**
 * The sign-in's late code: a new user's language page does not need it, so it comes after the road's
 * first page; whatever signs in before that waits for it (`loadSignInServices`).
 */
export const signInServices = lateModule(
  'The sign-in services',
  // A sign-in's answers carry the features' record types: their operations come with the sign-in's code,
  // as do the XML client's sign-in calls.
  () => Promise.all([import('./signInServices.ts'), featureOperationsInstalled(), loadSignInCalls()]).then(([module]) => module),
  { deferred: true },
);

/** Settles when the sign-in's code has arrived, fetched by whatever needs it first. */
export function whenSignInServicesLoaded(): Promise<typeof import('./signInServices.ts')> {
  return signInServices.whenLoaded();
}

/** The sign-in's implementations, once their code has arrived; the auth manager is looked up only after. */
export function loadSignInServices(): Promise<typeof import('./signInServices.ts')> {
  return signInServices.load();
}

export function registerAuthManager(tenantConfig: TenantConfig): void {
  serviceLocator.registerLazySingleton(AuthManager, () => new (signInServices.get().AuthManagerImplementation)(tenantConfig));
}

export function registerUserManager(): void {
  serviceLocator.registerLazySingleton(UserManager, () => new UserManager());
}

/** The sign-in as the shared layer's error dialog uses it: whichever auth manager is registered. */
export function registeredRoleSessions(): RoleSessions {
  const auth = serviceLocator.get(AuthManager) as Partial<RoleSessions>;
  if (typeof auth.logout !== 'function' || typeof auth.login !== 'function') throw new Error('signing in is not available yet');
  return auth as RoleSessions;
}
