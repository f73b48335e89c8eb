import type { TenantConfig } from '../app/tenant/tenantConfig.ts';

/** Every login flow, chosen by the role's login module. */
export abstract class AuthManager {}

export class AuthManagerImplementation extends AuthManager {
  constructor(readonly tenantConfig: TenantConfig) {
    super();
  }
}
