import { LateModule, LoadingOverlay, loadStartModules, log, serviceLocator, StorageManager, failureText } from 'quorvel_core';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { useEffect } from 'react';
import { useLoaded } from '../../common/hooks/useLoaded.ts';
import { loadSignInServices, preloadChooseLanguagePage } from '../../auth/index.ts';
import { preloadHomePage } from '../../home/index.ts';
import { OpenDoorButton } from '../../presence/index.ts';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { clubWord } from '../../common/tenant/tenantConfig.ts';
import type { SplashProviderOptions } from './splashProvider.ts';
import styles from './SplashPage.module.css';

// The splash road (start-up calls, sign-in managers, API clients) is fetched while the first frame
// shows; the services built from late code are looked up only after it has arrived. The late code of
// later pages comes after the road's first page.
const splashRoad = new LateModule('The start road', () => Promise.all([import('./SplashRoad.tsx'), loadStartModules()]).then(([module]) => module));

/** Fetches the splash road's code ahead, while the start-up before the first frame runs. */
export function preloadSplashRoad(): void {
  splashRoad.load().catch((error: unknown) => {
    log.error(`the splash road could not be fetched: ${failureText(error, { messageOnly: true })}`, 'splash screen', 'preload', error);
  });
}

/**
 * The splash road once its code is there, the loading overlay until then. Not a suspending lazy
 * component: the view layer holds back a suspended part's reveal, which would keep the start-up
 * calls waiting after the code has arrived.
 */
function SplashRoadSlot({ providerOptions }: { providerOptions: SplashProviderOptions }) {
  const loaded = useLoaded(splashRoad);
  return loaded ? <loaded.SplashRoad providerOptions={providerOptions} /> : <LoadingOverlay />;
}

/** The first page of every run: the tenant's splash image while start-up runs behind it. */
export function SplashPage({ providerOptions = {} }: { providerOptions?: SplashProviderOptions }) {
  const config = useTenantConfig();
  useEffect(() => {
    // The log store takes every line from the first frame on, also while the splash road loads.
    const logger = serviceLocator.get(AppLogger);
    if (!logger.isStarted) void logger.start();
    // The page the start-up leads to, fetched while its calls are in flight: a new user's language
    // choice, or a returning user's sign-in again and home; the rest of the late code comes after it.
    if (serviceLocator.get(StorageManager).userId === null) {
      void preloadChooseLanguagePage();
    } else {
      // A failed fetch is tried again by the sign-in itself.
      void loadSignInServices().catch(() => undefined);
      void preloadHomePage();
    }
  }, []);
  const openDoorAllowed = serviceLocator.get(StorageManager).getBool('openDoorAllowed') === true;
  return (
    <main className={styles.splash} data-testid="splash">
      <img className={styles.image} src={`/assets/${clubWord}/${config.splashFile}`} alt="" />
      <SplashRoadSlot providerOptions={providerOptions} />
      {openDoorAllowed && <OpenDoorButton bottomOffset={20} />}
    </main>
  );
}
