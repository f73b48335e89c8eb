/** One extra user property sent with every event: a profile field of the user from the server. */
export interface UserDataEntry {
  name: string;
  value: string | null | undefined;
}

/** Usage events for the analytics platform. Callers do not wait, except for the user properties. */
export abstract class AnalyticsManager {
  abstract setUserProperties(roleId?: string | null, roleName?: string | null, extra?: readonly UserDataEntry[] | null): Promise<void>;
  abstract logScreen(title: string): Promise<void>;
  abstract logModuleOpen(parameters: Record<string, string>): Promise<void>;
  abstract logItemAction(action: string, itemId: string, itemType: string): Promise<void>;
}
