import { exposeSim, simEnabled } from '../campusSim.ts';
import type { AppStore } from './AppStore.ts';
import { SimAppStore } from './simAppStore.ts';
import { WebAppStore, type WebAppStoreOptions } from './webAppStore.ts';

export * from './AppStore.ts';
export { SimAppStore } from './simAppStore.ts';
export { WebAppStore, type WebAppStoreOptions } from './webAppStore.ts';

export type AppStoreKind = 'web' | 'sim';

/** The kind the build asks for: VITE_APP_STORE "sim" for the simulated store (development and test builds only), else the real ones. */
export function configuredAppStoreKind(): AppStoreKind {
  return simEnabled && import.meta.env.VITE_APP_STORE === 'sim' ? 'sim' : 'web';
}

/** Picks the implementation at start-up; nothing else knows which one runs. */
export function createAppStore(options: WebAppStoreOptions, kind: AppStoreKind = configuredAppStoreKind()): AppStore {
  if (kind === 'web' || !simEnabled) return new WebAppStore(options);
  const sim = new SimAppStore();
  exposeSim('appStore', sim);
  return sim;
}
