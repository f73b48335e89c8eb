import type { AnalyticsService } from 'quorvel_core';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { FirebaseAnalyticsAdapter, readFirebaseConfig, type FirebaseAnalyticsLoader } from './firebaseAnalytics.ts';
import { SimAnalytics } from './simAnalytics.ts';

export { SimAnalytics, type AnalyticsEvent } from './simAnalytics.ts';
export {
  FirebaseAnalyticsAdapter,
  readFirebaseConfig,
  type FirebaseAnalyticsApi,
  type FirebaseAnalyticsLoader,
  type FirebaseOptions,
} from './firebaseAnalytics.ts';

/**
 * Loads the official SDK. The firebase package is not a dependency of this build yet; once it is, this
 * becomes a dynamic import of 'firebase/app' and 'firebase/analytics' so the SDK stays out of the
 * initial bundle. Until then a configured build still falls back to recording.
 */
const loadFirebaseAnalytics: FirebaseAnalyticsLoader | undefined = undefined;

let defaultService: AnalyticsService | undefined;

/** A build without an analytics project: events go nowhere. */
export class AbsentAnalytics implements AnalyticsService {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }

  setCurrentScreen(): Promise<void> {
    return Promise.resolve();
  }

  setDefaultEventParameters(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The analytics service of the default app, the same instance for every caller: the Firebase adapter
 * when the build names a project and the SDK can be loaded, else a recorder kept in memory in the
 * development and test builds and nothing in a release build.
 */
export function createAnalytics(): AnalyticsService {
  if (defaultService) return defaultService;
  const config = readFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG);
  if (config && loadFirebaseAnalytics) {
    defaultService = new FirebaseAnalyticsAdapter(config, loadFirebaseAnalytics);
  } else if (!simEnabled) {
    defaultService = new AbsentAnalytics();
  } else {
    const sim = new SimAnalytics();
    exposeSim('analytics', sim);
    defaultService = sim;
  }
  return defaultService;
}

/** Tests only: the next `createAnalytics` chooses again. */
export function resetAnalyticsForTests(): void {
  defaultService = undefined;
}
