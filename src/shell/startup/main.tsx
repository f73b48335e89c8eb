import type { Root } from 'react-dom/client';
import {
  initCoreServices,
  installHttpOverrides,
  lateModule,
  installLocationPlatform,
  log,
  NativeBridge,
  NotificationsManager,
  serviceLocator,
  setBaseServerAddress,
  setSecureStore,
  StorageManager,
  StorageManagerImplementation,
} from 'quorvel_core';
import { exposeSim } from '../../platform/campusSim.ts';
import { createAnalytics } from '../../platform/analytics/index.ts';
import { crashReporter as runCrashReporter } from '../../platform/crashReports/index.ts';
import { initializeDefaultApp } from '../../platform/firebase/index.ts';
import { createMessaging } from '../../platform/messaging/index.ts';
import { hostPlatformOfRun } from '../../platform/nativeHost/hostPlatform.ts';
import { installPendingHost } from '../../platform/nativeHost/pendingHost.ts';
import { createSecureStore } from '../../platform/secureStore/index.ts';
import { ensureAppLocalizations } from '../../common/l10n/lookup.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { loadRunHolders, startLanguage } from '../../auth/index.ts';
import { AppRoot } from '../root/AppRoot.tsx';
import { TenantConfigScope } from '../../common/tenant/TenantConfigScope.tsx';
import { clubWord, createTenantConfig, type TenantConfig } from '../../common/tenant/tenantConfig.ts';
import { resolveBaseServerAddress } from './baseAddress.ts';
import { loadXmlParser } from '../../api/xml/loadXmlParser.ts';
import { preloadSplashRoad } from '../splash/SplashPage.tsx';
import { routeToolkitErrors } from './errorRoute.ts';
import { drawWithEffectsInTheSameTask } from './effectTiming.ts';
import { registerAppServices } from './registerAppServices.ts';

const tag = 'main';

/** The location facility's code: installed for the core's location manager once it has arrived. */
lateModule(
  'The location facility',
  async () => {
    const location = await import('../../platform/location/index.ts');
    installLocationPlatform(location.locationPlatform());
    return location;
  },
  { deferred: true },
);

/**
 * The native host's code: awaited before the start call on Android and fetched beside the start-up on
 * iOS, whose splash asks it for the vendor's identifier. A browser's language page asks it nothing, so
 * there it comes with the deferred late code, or with the first call made before that.
 */
const nativeHost = lateModule('The native host', async () => (await import('../../platform/nativeHost/index.ts')).installNativeHost().host, {
  deferred: true,
});

/** The weights of the first pages' text (the language choice, the sign-in, the home), Latin and Hebrew. */
const FIRST_TEXT_FACES = ['400', '600', '700'].map((weight) => `${weight} 1em Heebo`);

/**
 * The splash shows no text, so the browser would fetch the text's faces only when the first page is
 * laid out, draw it in a fallback font, and lay it out and draw it again as each face arrives. Asked
 * for now, they arrive while the start-up runs.
 */
function fetchFirstTextFaces(): void {
  const fonts = typeof document === 'undefined' ? undefined : (document.fonts as FontFaceSet | undefined);
  if (!fonts) return;
  for (const face of FIRST_TEXT_FACES) fonts.load(face, 'aא').catch(() => undefined);
}

/**
 * The app's start-up on the root the entry made (step 1, the view layer bound to the page, with the
 * splash already drawn): the fixed start-up order, then the app's own first frame.
 */
export async function main(root: Root): Promise<void> {
  // The start road's code and the XML reader its first answer waits for are fetched now: they
  // arrive while the core starts, rather than after the app's first frame.
  void loadXmlParser();
  preloadSplashRoad();
  fetchFirstTextFaces();
  // 2. Only a (simulated or real) Android host is asked for its start value.
  const platform = hostPlatformOfRun();
  let startValue: string | null = null;
  if (platform === 'android') {
    await nativeHost.load();
    NativeBridge.init();
    startValue = await NativeBridge.invokeNativeMethod('onFlutterIsReady');
  } else {
    // Calls made before the host's code has arrived wait for it.
    if (platform === 'ios') void nativeHost.load();
    installPendingHost(() => nativeHost.load());
  }
  exposeSim('startup', { platform, startValue });

  // 3 and 4. The splash file and the tenant record above the whole tree.
  const tenantConfig = createTenantConfig(`${clubWord}_splash.svg`);

  await coreStartup(tenantConfig, startValue, (tree) => {
    drawWithEffectsInTheSameTask(() => {
      root.render(tree);
    });
  });
}

/** Test builds' component gallery switches languages on its own, without the sign-in road. */
function galleryRun(): boolean {
  return import.meta.env.VITE_CAMPUS_SIM === '1' && window.location.hash === '#gallery';
}

export async function coreStartup(tenantConfig: TenantConfig, startValue: string | null, render: (tree: React.ReactNode) => void): Promise<void> {
  // The run's language holder and re-lock arrive while the start-up below runs.
  const runHolders = galleryRun() ? undefined : loadRunHolders();
  const baseServerAddress = resolveBaseServerAddress(import.meta.env.VITE_BASE_SERVER_ADDRESS, window.location.origin);
  setBaseServerAddress(baseServerAddress);
  // Every client is made by the one factory, which carries its requests to a host one after
  // another; the app's services install their transport on it (registerAppServices.ts).
  installHttpOverrides(undefined);

  try {
    await initializeDefaultApp();
  } catch (error) {
    log.error(`Firebase initialisation failed: ${String(error)}`, tag, 'coreStartup');
  }
  const crashReporter = runCrashReporter();
  // Crash reports until the logger starts; from then on the logger takes the page's own error
  // events itself, and the view layer's errors are handed to it here.
  routeToolkitErrors((error, origin) => {
    const logger = serviceLocator.isRegistered(AppLogger) ? serviceLocator.get(AppLogger) : undefined;
    if (logger?.isStarted) {
      if (origin === 'react') logger.reportToolkitError(error, 'react-dom');
      return;
    }
    crashReporter.recordNonFatal(error);
  });

  setSecureStore(createSecureStore());
  await initCoreServices(baseServerAddress, {
    messaging: createMessaging(),
    analytics: createAnalytics(),
    createStorageManager: () => new StorageManagerImplementation(),
    // A first run's core texts are fetched in the language its own texts start in.
    ...(runHolders ? { startLanguage: () => startLanguage(null, navigator.language, tenantConfig.languages) } : {}),
  });
  // The texts of the language the run starts in: the one the run's language holder settles on too, so
  // that a run does not fetch a table it drops. A new user's first pages show only the start texts, so
  // its whole table comes with the late code after them. (The gallery's stored-language holder starts
  // in Hebrew when none is stored.)
  const storage = serviceLocator.get(StorageManager);
  // A signed-in user's sign-in again reads the credentials the host keeps: its code comes now, beside
  // the start-up calls, not once that read asks for it.
  if (storage.userId !== null) void nativeHost.load();
  const stored = storage.getString('lang');
  const texts =
    !runHolders || storage.userId !== null
      ? ensureAppLocalizations(runHolders ? startLanguage(stored, navigator.language, tenantConfig.languages) : (stored ?? 'he'))
      : undefined;
  registerAppServices(tenantConfig, baseServerAddress);
  exposeSim('storage', serviceLocator.get(StorageManager));
  exposeSim('notifications', serviceLocator.get(NotificationsManager));
  await texts;
  const holders = await runHolders;

  render(
    <TenantConfigScope value={tenantConfig}>
      <AppRoot startValue={startValue} createLocaleProvider={holders?.runLocaleProvider} createLifecycleManager={holders?.createLifecycleManager} />
    </TenantConfigScope>,
  );
}
