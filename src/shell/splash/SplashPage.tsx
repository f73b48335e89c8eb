import { LoadingOverlay, loadLateModules, serviceLocator, StorageManager } from 'quorvel_core';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { lazy, Suspense, useEffect } from 'react';
import { preloadSignInPages } from '../../auth/index.ts';
import { preloadHomePage } from '../../home/index.ts';
import { OpenDoorButton } from '../../presence/index.ts';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { clubWord } from '../../common/tenant/tenantConfig.ts';
import type { SplashProviderOptions } from './splashProvider.ts';
import styles from './SplashPage.module.css';

// The splash road (start-up calls, sign-in managers, API clients) is fetched while the first frame
// shows; the services built from late code are looked up only after it has arrived.
const SplashRoad = lazy(async () => {
  const [road] = await Promise.all([import('./SplashRoad.tsx'), loadLateModules()]);
  return { default: road.SplashRoad };
});

/** The first page of every run: the tenant's splash image while start-up runs behind it. */
export function SplashPage({ providerOptions = {} }: { providerOptions?: SplashProviderOptions }) {
  const config = useTenantConfig();
  useEffect(() => {
    // The log store takes every line from the first frame on, also while the splash road loads.
    const logger = serviceLocator.get(AppLogger);
    if (!logger.isStarted) void logger.start();
    // The pages the start-up leads to, fetched while its calls are in flight.
    void preloadSignInPages();
    void preloadHomePage();
  }, []);
  const openDoorAllowed = serviceLocator.get(StorageManager).getBool('openDoorAllowed') === true;
  return (
    <main className={styles.splash} data-testid="splash">
      <img className={styles.image} src={`/assets/${clubWord}/${config.splashFile}`} alt="" />
      <Suspense fallback={<LoadingOverlay />}>
        <SplashRoad providerOptions={providerOptions} />
      </Suspense>
      {openDoorAllowed && <OpenDoorButton bottomOffset={20} />}
    </main>
  );
}
