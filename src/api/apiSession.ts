import { type RoleRecord, ServiceToken } from 'quorvel_core';

/**
 * What the XML operations change in the signed-in session, provided by the session layer (the user
 * manager holds the minimum app version, the auth manager logs roles out). The operations skip these
 * steps while nothing is registered under `ApiSession`.
 */
export interface ApiSession {
  /** Sets `UserManager.minAppVersion`; undefined when the answer names none for this platform. */
  setMinAppVersion(version: string | undefined): void;
  /** `AuthManagerImplementation.logout` of that role, not a complete logout. */
  logoutRole(role: RoleRecord): Promise<void>;
}

export const ApiSession = new ServiceToken<ApiSession>('ApiSession');
