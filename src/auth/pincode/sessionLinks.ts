import { log, RoleRecord, serviceLocator, type ServiceType, StorageManager, failureText } from 'quorvel_core';
import type { SideMenuRecord } from '../../api/index.ts';
import { AuthManager } from '../authService.ts';
import { UserManager } from '../userManager.ts';

/**
 * What the PIN, lock and settings screens need of the signed-in session: one small seam to the user
 * manager and the auth manager.
 */
export interface SessionLinks {
  /** `UserManager.currentRole`. */
  currentRole(): RoleRecord | undefined;
  /** `UserManager.shouldRelogin`: the relogin time-out of the current user has passed. */
  shouldRelogin(): boolean;
  /** `AuthManagerImplementation.reauthenticateForPincodeReset`: the side menu when the sign-in succeeded. */
  reauthenticateForPincodeReset(): Promise<SideMenuRecord | undefined>;
}

/** The members these screens call, as the session services declare them. */
interface UserSession {
  readonly currentRole?: RoleRecord | null | undefined;
  shouldRelogin?: () => boolean;
}

interface AuthSession {
  reauthenticateForPincodeReset?: () => Promise<SideMenuRecord | null | undefined>;
}

const tag = 'session links';

function service<T>(type: ServiceType<T>): T | undefined {
  return serviceLocator.isRegistered(type) ? serviceLocator.get(type) : undefined;
}

/** The registered user manager, seen through the members these screens call. */
function userSession(): UserSession | undefined {
  return service<unknown>(UserManager) as UserSession | undefined;
}

function authSession(): AuthSession | undefined {
  return service<unknown>(AuthManager) as AuthSession | undefined;
}

/** The role the user manager keeps, else the one it stored under "currentRole". */
function storedRole(): RoleRecord | undefined {
  const storage = service(StorageManager);
  const json = storage?.getJson('currentRole');
  if (json === null || json === undefined) return undefined;
  try {
    return RoleRecord.fromJson(json);
  } catch (error) {
    log.error(`the stored current role could not be read: ${failureText(error, { messageOnly: true })}`, tag, 'currentRole', error);
    return undefined;
  }
}

export const defaultSessionLinks: SessionLinks = {
  currentRole() {
    const users = userSession();
    if (users && 'currentRole' in users) return users.currentRole ?? undefined;
    return storedRole();
  },
  shouldRelogin() {
    const users = userSession();
    return typeof users?.shouldRelogin === 'function' ? users.shouldRelogin() : false;
  },
  async reauthenticateForPincodeReset() {
    const auth = authSession();
    if (typeof auth?.reauthenticateForPincodeReset !== 'function') return undefined;
    return (await auth.reauthenticateForPincodeReset()) ?? undefined;
  },
};
