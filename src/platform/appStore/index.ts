import { exposeSim } from '../campusSim.ts';
import type { AppStore } from './AppStore.ts';
import { SimAppStore } from './simAppStore.ts';
import { WebAppStore, type WebAppStoreOptions } from './webAppStore.ts';

export * from './AppStore.ts';
export { SimAppStore } from './simAppStore.ts';
export { WebAppStore, type WebAppStoreOptions } from './webAppStore.ts';

export type AppStoreKind = 'web' | 'sim';

/** The kind the build asks for: VITE_APP_STORE "sim" for the simulated store, else the real ones. */
export function configuredAppStoreKind(): AppStoreKind {
  return import.meta.env.VITE_APP_STORE === 'sim' ? 'sim' : 'web';
}

/** Picks the implementation at start-up; nothing else knows which one runs. */
export function createAppStore(options: WebAppStoreOptions, kind: AppStoreKind = configuredAppStoreKind()): AppStore {
  if (kind === 'web') return new WebAppStore(options);
  const sim = new SimAppStore();
  exposeSim('appStore', sim);
  return sim;
}
