import type { RoleRecord } from 'quorvel_core';

/** Every login flow, chosen by the role's login module. The service is looked up under this type. */
export abstract class AuthManager {}

/** What the auth manager needs of the app's language holder: a role's mandatory language. */
export interface MandatoryLanguage {
  setMandatoryLanguageForRole(code: string, role: RoleRecord): Promise<RoleRecord | null>;
}
