import { AnalyticsManager, type UserDataEntry } from './analyticsManager.ts';

/** The analytics platform as the manager needs it. */
export interface AnalyticsService {
  logEvent(name: string, parameters: Record<string, unknown>): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  setDefaultEventParameters(parameters: Record<string, unknown>): Promise<void>;
}

export class AnalyticsManagerImplementation extends AnalyticsManager {
  roleId: string | null = null;
  roleName: string | null = null;

  constructor(
    readonly analytics: AnalyticsService,
    readonly properties: Record<string, unknown>,
    readonly clubId: number,
  ) {
    super();
  }

  async setUserProperties(roleId?: string | null, roleName?: string | null, extra?: readonly UserDataEntry[] | null): Promise<void> {
    this.roleId = roleId ?? null;
    this.roleName = roleName ?? null;
    for (const entry of extra ?? []) this.properties[entry.name] = entry.value;
    await this.analytics.setDefaultEventParameters(this.properties);
  }

  async logScreen(title: string): Promise<void> {
    await this.analytics.logEvent('module_open', {
      screenName: title,
      roleId: this.roleId ?? '',
      roleName: this.roleName ?? '',
      ...this.properties,
    });
    await this.analytics.setCurrentScreen(title);
  }

  logModuleOpen(parameters: Record<string, unknown>): Promise<void> {
    return this.analytics.logEvent('module_open', parameters);
  }

  logItemAction(action: string, itemId: string, itemType: string): Promise<void> {
    return this.analytics.logEvent('item_action', { action, itemId, itemType });
  }
}
