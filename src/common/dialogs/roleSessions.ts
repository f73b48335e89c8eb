import type { RoleRecord } from 'quorvel_core';

// Apart from the error dialog's actions, so that the composition root hands the sign-in over without
// bringing the dialog's code onto the start road.

/** What the error dialog needs of the sign-in: log out of the current role, sign in to a role. */
export interface RoleSessions {
  logout(options?: { role?: RoleRecord; completeLogout?: boolean }): Promise<void>;
  login(password: string | undefined, role: RoleRecord): Promise<unknown>;
}

let roleSessionsSource: (() => RoleSessions) | undefined;

/** The composition root hands over the sign-in, which this shared layer cannot import. */
export function provideRoleSessions(source: () => RoleSessions): void {
  roleSessionsSource = source;
}

export function roleSessions(): RoleSessions {
  if (!roleSessionsSource) throw new Error('signing in is not available yet');
  return roleSessionsSource();
}
