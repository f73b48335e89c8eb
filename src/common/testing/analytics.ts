/*
 * Stands in for the real analytics manager: logScreen appends each title to an array a test can
 * read back, while the other three overrides resolve without recording anything.
 */
import { AnalyticsManager } from 'quorvel_core';

/** Tests only: the screens reported to analytics, in order. */
export class RecordingAnalytics extends AnalyticsManager {
  readonly screens: string[] = [];

  setUserProperties(): Promise<void> {
    return Promise.resolve();
  }

  logScreen(title: string): Promise<void> {
    this.screens.push(title);
    return Promise.resolve();
  }

  logModuleOpen(): Promise<void> {
    return Promise.resolve();
  }

  logItemAction(): Promise<void> {
    return Promise.resolve();
  }
}
