import { LoadingOverlay, loadLateModules, log, serviceLocator, StorageManager, failureText, type ValueNotifier } from 'quorvel_core';
import { useEffect, useRef } from 'react';
import { AuthManager, preloadSignInPages, whenSignInServicesLoaded } from '../../auth/index.ts';
import { preloadHomePage } from '../../home/index.ts';
import { UserManager } from '../../auth/index.ts';
import { simEnabled } from '../../platform/campusSim.ts';
import { warmUpSecureStore } from '../../platform/secureStore/index.ts';
import { useListenable, useProvider, useSelected } from '../../common/hooks/useListenable.ts';
import { AppLocaleProvider } from '../../auth/index.ts';
import { useRunProviders } from '../../common/root/runProviders.tsx';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import type { TenantConfig } from '../../common/tenant/tenantConfig.ts';
import { isMinimumSet } from '../../common/update/minimumVersion.ts';
import { SplashProvider, type SplashProviderOptions } from './splashProvider.ts';

/**
 * Test builds can keep the app on the splash page (`window.__campusSimConfig.holdSplash`): the
 * logger starts, nothing else runs. Tests of the navigator and dialogs use it to start from a quiet
 * first page.
 */
function holdSplash(): boolean {
  if (!simEnabled || typeof window === 'undefined') return false;
  return (window as { __campusSimConfig?: { holdSplash?: unknown } }).__campusSimConfig?.holdSplash === true;
}

/**
 * Once the road's first page shows and the page is idle: the late code and pages of the rest of the
 * run, and the secure store's database and key (a new user's first write is at the sign-in tap). A
 * signed-in user's run meets the sign-in pages only after a logout, so they are left to then.
 */
function loadTheRest(): void {
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200));
  requestAnimationFrame(() => {
    idle(() => {
      void loadLateModules();
      void warmUpSecureStore();
      if (serviceLocator.get(StorageManager).userId === null) void preloadSignInPages();
      void preloadHomePage();
    });
  });
}

/** The provider, its start left to the page's first commit. */
function createSplashProvider(config: TenantConfig, options: SplashProviderOptions): SplashProvider {
  const provider = new SplashProvider(config, { ...options, autoInit: false });
  if (holdSplash()) provider.isLoading = false;
  return provider;
}

/** The minimum-version check, once per minimum; its decision lets routing go on, or not. */
function useMinimumVersionCheck(provider: SplashProvider, minimum: string | undefined): void {
  const checked = useRef<string | undefined>(undefined);
  const config = useTenantConfig();
  useEffect(() => {
    if (!isMinimumSet(minimum) || checked.current === minimum) return;
    checked.current = minimum;
    const onDecision = (mustUpdate: boolean) => {
      log.info(`should update app? ${String(mustUpdate)}`, 'splash screen', 'build');
      // After the current frame, as the prompt's own decision arrives.
      requestAnimationFrame(() => {
        if (!provider.isDisposed) provider.mustUpdateApp.value = mustUpdate;
      });
    };
    import('./minimumVersionCheck.ts')
      .then(({ checkMinimumVersion }) => checkMinimumVersion({ storeIdentifier: config.storeIdentifier, minimum, appName: provider.appName, onDecision }))
      .catch((error: unknown) => {
        log.error(`the update check failed: ${failureText(error, { messageOnly: true })}`, 'splash screen', 'build', error);
        if (!provider.isDisposed) provider.mustUpdateApp.value = false;
      });
  }, [provider, minimum, config.storeIdentifier]);
}

/**
 * The minimum version once it names one. "0.0" and none ask for no check: the device parameters'
 * usual answer then draws nothing again, in the turn where the next calls go out.
 */
const setMinimum = (minimum: ValueNotifier<string | undefined>) => (isMinimumSet(minimum.value) ? minimum.value : undefined);

/**
 * The splash page's start-up: the provider that runs it (started after the first commit), the
 * minimum-version check, and the loading overlay while it runs.
 */
export function SplashRoad({ providerOptions }: { providerOptions: SplashProviderOptions }) {
  const config = useTenantConfig();
  // The run's language holder imposes a role's mandatory language at login.
  const localeProvider = useRunProviders().locale;
  const userManager = serviceLocator.get(UserManager);
  useEffect(() => {
    if (!(localeProvider instanceof AppLocaleProvider)) return;
    // Once the sign-in's code is there (a returning user's sign-in, or a new user's after the first page).
    void whenSignInServicesLoaded().then(({ AuthManagerImplementation }) => {
      const auth = serviceLocator.get(AuthManager);
      if (auth instanceof AuthManagerImplementation) auth.localeProvider = localeProvider;
    });
  });
  const provider = useProvider(() => createSplashProvider(config, providerOptions));
  useEffect(() => {
    if (holdSplash()) return;
    if (providerOptions.autoInit !== false)
      void provider
        .init()
        .then(() => provider.routeChoice)
        .finally(loadTheRest);
    // Once per provider: the options are the page's for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);
  useListenable(provider);
  const minimum = useSelected(userManager.minAppVersion, setMinimum);
  useMinimumVersionCheck(provider, minimum);
  return provider.isLoading ? <LoadingOverlay /> : null;
}
