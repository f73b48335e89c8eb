import { log } from '../log.ts';
import { AnalyticsManager, type UserDataEntry } from './analyticsManager.ts';
import { failureText } from '../foundation/failureText.ts';

/** The analytics platform as the manager needs it. Every parameter value is a text. */
export interface AnalyticsService {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  /** Sets the current screen (with the platform's default screen class). */
  setCurrentScreen(name: string): Promise<void>;
  setDefaultEventParameters(parameters: Record<string, string>): Promise<void>;
}

const tag = 'AnalyticsManagerImplementation';

export const MODULE_OPEN_EVENT = 'module_open';
export const ITEM_ACTION_EVENT = 'item_action';

/** A property key as the platform takes it: no blanks, "/" as "_", no white space at the ends. */
export function propertyKey(name: string): string {
  return name.replaceAll(' ', '').replaceAll('/', '_').trim();
}

/**
 * Sends "module_open" and "item_action" events with the current role and the user's properties. The
 * role and properties live in memory until the next `setUserProperties`; nothing is stored.
 */
export class AnalyticsManagerImplementation extends AnalyticsManager {
  roleId: string | null = null;
  roleName: string | null = null;

  constructor(
    readonly analytics: AnalyticsService,
    public properties: Record<string, string>,
    readonly clubId: number,
  ) {
    super();
  }

  async setUserProperties(roleId?: string | null, roleName?: string | null, extra?: readonly UserDataEntry[] | null): Promise<void> {
    this.roleId = roleId ?? null;
    this.roleName = roleName ?? null;
    const next: Record<string, string> = {
      clubId: String(this.clubId),
      roleId: this.roleId ?? '',
      roleName: this.roleName ?? '',
      isTest: 'false',
    };
    for (const entry of extra ?? []) {
      if (entry.value === null || entry.value === undefined) continue;
      next[propertyKey(entry.name)] = entry.value.replaceAll('/', '_');
    }
    this.properties = next;
    await this.guard(() => this.analytics.setDefaultEventParameters({ ...next }), 'setUserProperties');
  }

  async logScreen(title: string): Promise<void> {
    const parameters: Record<string, string> = {
      screenName: title,
      roleId: this.roleId ?? '',
      roleName: this.roleName ?? '',
      ...this.properties,
    };
    await this.guard(async () => {
      await this.analytics.logEvent(MODULE_OPEN_EVENT, parameters);
      await this.analytics.setCurrentScreen(title);
    }, 'logScreen');
  }

  async logModuleOpen(parameters: Record<string, string>): Promise<void> {
    await this.guard(() => this.analytics.logEvent(MODULE_OPEN_EVENT, { ...parameters }), 'logModuleOpen');
  }

  async logItemAction(action: string, itemId: string, itemType: string): Promise<void> {
    const parameters: Record<string, string> = { itemType, itemId, action, ...this.properties };
    await this.guard(() => this.analytics.logEvent(ITEM_ACTION_EVENT, parameters), 'logItemAction');
  }

  /** Callers do not wait for events, so a platform failure is logged here and never left unhandled. */
  private async guard(step: () => Promise<void>, method: string): Promise<void> {
    try {
      await step();
    } catch (error) {
      log.error(`analytics call failed: ${failureText(error, { messageOnly: true })}`, tag, method, error);
    }
  }
}
