/**
 * The default platform app of push, analytics and crash reports. This build has no project
 * configured, so the simulated services stand in and there is nothing to initialise.
 */
export function initializeDefaultApp(): Promise<void> {
  return Promise.resolve();
}
