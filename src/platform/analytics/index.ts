import type { AnalyticsService } from 'quorvel_core/analytics/analyticsManagerImplementation';

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
}

/** Analytics without a configured project: events are kept in memory for tests to read. */
export class SimAnalytics implements AnalyticsService {
  readonly events: AnalyticsEvent[] = [];
  currentScreen: string | null = null;
  defaults: Record<string, unknown> = {};

  logEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }

  setCurrentScreen(name: string): Promise<void> {
    this.currentScreen = name;
    return Promise.resolve();
  }

  setDefaultEventParameters(parameters: Record<string, unknown>): Promise<void> {
    this.defaults = { ...parameters };
    return Promise.resolve();
  }
}

export function createAnalytics(): SimAnalytics {
  return new SimAnalytics();
}
