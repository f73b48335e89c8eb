/*
 * Keeps analytics calls in memory and sends nothing. Events and screens pile up in call order,
 * while the current screen and the defaults hold only the latest value.
 */
import type { AnalyticsService } from 'quorvel_core';

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, string>;
}

/** Analytics without a configured project: events are kept in memory for tests to read. */
export class SimAnalytics implements AnalyticsService {
  readonly events: AnalyticsEvent[] = [];
  readonly screens: string[] = [];
  currentScreen: string | null = null;
  defaults: Record<string, string> = {};

  logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    // A copy, so a caller that changes its object later does not alter the recorded event.
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }

  setCurrentScreen(name: string): Promise<void> {
    this.currentScreen = name;
    this.screens.push(name);
    return Promise.resolve();
  }

  setDefaultEventParameters(parameters: Record<string, string>): Promise<void> {
    // Replaces the earlier defaults as a whole; the two sets are not merged.
    this.defaults = { ...parameters };
    return Promise.resolve();
  }
}
