import {
  type AnalyticsService,
  type ChangeNotifier,
  installPermissionsPlatformOnArrival,
  lateModule,
  loadLateModules,
  loadStartModules,
  navigatorKey,
  Route,
  type RouteGenerator,
} from 'quorvel_core';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { testServerFlag } from '../../api/modulesApiManager.ts';
import { loadXmlParser } from '../../api/xml/loadXmlParser.ts';
import { loadPrintPage } from '../../directory/index.ts';
import { AppErrorBoundary } from '../../common/routes/ErrorBoundaries.tsx';
import { lazyPage } from '../../common/routes/routeTable.tsx';
import { createAnalytics } from '../../platform/analytics/index.ts';
import { crashReporter, type CrashReporter } from '../../platform/crashReports/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { languageCodeOf } from '../../common/l10n/lookup.ts';
import { LocalizationScope } from '../../common/l10n/LocalizationScope.tsx';
import { StoredLocale, type LocaleProvider } from '../../common/l10n/localeProvider.ts';
import { generateAppRoute, Navigator } from '../routes/Navigator.tsx';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { AppThemeScope } from '../../common/theme/AppThemeScope.tsx';
import { lockPortrait } from '../../common/utils/orientation.ts';
import { RunProvidersScope, type RunProviders } from '../../common/root/runProviders.tsx';
import { registeredSharedServices, SharedServicesScope } from '../../common/root/sharedServices.tsx';
import { TestEnvironmentBanner } from './TestEnvironmentBanner.tsx';

const rightToLeft = new Set(['he', 'ar']);

/** Right to left for Hebrew (also in its older code "iw") and Arabic, left to right otherwise. */
export function textDirectionOf(locale: string): 'rtl' | 'ltr' {
  return rightToLeft.has(languageCodeOf(locale)) ? 'rtl' : 'ltr';
}

// The component gallery exists only in test builds; production bundles leave it out.
// It has no splash road: it fetches the late code itself.
const GalleryPage =
  import.meta.env.VITE_CAMPUS_SIM === '1' ? lazy(async () => (await Promise.all([import('../gallery/GalleryPage.tsx'), loadLateModules()]))[0]) : undefined;

function galleryRequested(): boolean {
  return GalleryPage !== undefined && typeof location !== 'undefined' && location.hash === '#gallery';
}

export interface AppRootProps {
  /** The native host's answer to "onFlutterIsReady", or null. */
  startValue: string | null;
  /** The run's language holder; the stored language by default. */
  createLocaleProvider?: () => LocaleProvider;
  createLifecycleManager?: () => ChangeNotifier;
  /** The analytics service of the default app, which hears every screen change. */
  analytics?: AnalyticsService;
  /** Where breadcrumbs go; the run's crash reporter by default. */
  crashReporter?: CrashReporter;
}

/**
 * The permissions layer's code, fetched with the deferred late code: nothing on the way to the first
 * page that takes input asks for a permission, and a request before it waits (`whenPermissionsReady`).
 */
const permissionsLayer = lateModule('The permissions layer', () => import('../../platform/permissions/index.ts'), { deferred: true });

/** What the root sets up once for the run, before its first frame. */
function startRun(props: AppRootProps): { providers: RunProviders; analytics: AnalyticsService } {
  const reporter = props.crashReporter ?? crashReporter();
  // The permission requests leave their breadcrumbs with the crash reports.
  installPermissionsPlatformOnArrival(
    permissionsLayer.whenLoaded().then((layer) => layer.createPermissionsPlatform()),
    (text) => {
      reporter.log(text);
    },
  );
  return {
    providers: { lifecycle: props.createLifecycleManager?.(), locale: (props.createLocaleProvider ?? (() => new StoredLocale()))() },
    analytics: props.analytics ?? createAnalytics(),
  };
}

/** Tells the analytics service every time another page comes to the top of the navigator. */
function useScreenObserver(analytics: AnalyticsService): void {
  useEffect(() => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    let reported: string | undefined;
    const report = () => {
      const top = navigator.routes.findLast((route) => route.kind === 'page');
      if (!top || top.name === reported) return;
      reported = top.name;
      analytics.setCurrentScreen(top.name).catch(() => undefined);
    };
    report();
    navigator.addListener(report);
    return () => {
      navigator.removeListener(report);
    };
  }, [analytics]);
}

const PrintPage = lazyPage('PrintPage', loadPrintPage);

/** The first route when the host starts the app to print a file. */
export const PRINTING_ROUTE = 'printing';

/** The route table with the printing page as its first route, given the file to print. */
function printingRoutes(file: string): RouteGenerator {
  return (settings) =>
    settings.name === PRINTING_ROUTE
      ? new Route({
          settings,
          build: () => (
            <Suspense fallback={null}>
              <PrintPage file={file} />
            </Suspense>
          ),
          animation: 'platform',
        })
      : generateAppRoute(settings);
}

function FirstPage({ startValue, analytics }: { startValue: string | null; analytics: AnalyticsService }) {
  const [printing] = useState(() => (startValue !== null && startValue !== '0' ? printingRoutes(startValue) : undefined));
  useScreenObserver(analytics);
  useEffect(() => {
    // Right after the first frame, whichever page it shows (the splash, or the printing page of a
    // run the host started to print): the XML reader, which the first start-up answer waits for, and
    // the code the start road's services are built from.
    void loadXmlParser();
    void loadStartModules();
  }, []);
  if (galleryRequested() && GalleryPage) {
    return (
      <Suspense>
        <GalleryPage />
      </Suspense>
    );
  }
  // The host started the app only to print one file: the printing page is the navigator's first
  // route, so that the dialogs and overlays it asks for are shown.
  if (printing) return <Navigator initialRoute={PRINTING_ROUTE} onGenerateRoute={printing} />;
  return <Navigator initialRoute="splash" />;
}

/** Rebuilds on every change of the test-server flag. */
function TestServerMarker({ children }: { children: ReactNode }) {
  useListenable(testServerFlag);
  return <TestEnvironmentBanner show={testServerFlag.value}>{children}</TestEnvironmentBanner>;
}

/**
 * The root of the app: the run's providers, the text direction and localisation of the current
 * language, the test-server marker, the tenant's theme, and the first page.
 */
export function AppRoot(props: AppRootProps) {
  const [run] = useState(() => startRun(props));
  const config = useTenantConfig();
  const locale = useListenable(run.providers.locale).locale;
  const language = languageCodeOf(locale);

  useEffect(() => {
    void lockPortrait();
  }, []);

  // Before the frame that draws the tree: set after it, the page's language and direction would have
  // the whole document's style worked out again in the next one.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = textDirectionOf(locale);
  }, [language, locale]);

  return (
    <RunProvidersScope providers={run.providers}>
      <SharedServicesScope services={registeredSharedServices}>
        <div dir={textDirectionOf(locale)} lang={language} style={{ blockSize: '100%' }}>
          <LocalizationScope locale={locale}>
            <AppThemeScope tenant={config.theme}>
              <TestServerMarker>
                <AppErrorBoundary>
                  <FirstPage startValue={props.startValue} analytics={run.analytics} />
                </AppErrorBoundary>
              </TestServerMarker>
            </AppThemeScope>
          </LocalizationScope>
        </div>
      </SharedServicesScope>
    </RunProvidersScope>
  );
}
