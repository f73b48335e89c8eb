/**
 * Tests only: the real services the PIN, lock and settings screens use — the storage manager on
 * in-memory device stores, the simulated native host keeping the PIN, the navigator with the app's
 * route table and the dialog service — plus a simulated biometric check and a log that keeps every entry.
 */
import { act, render } from '@testing-library/react';
import { settleTurns } from 'quorvel_core/testing';
import {
  AnalyticsManager,
  installNativeTransport,
  LocationManager,
  LocationManagerImplementation,
  NavigationService,
  navigatorKey,
  type NavigatorState,
  resetRedactionForTests,
  RoleRecord,
  Route,
  type RouteGenerator,
  serviceLocator,
  setLogSink,
  StackNavigator,
  StorageManager,
  StorageManagerImplementation,
  StringsManager,
} from 'quorvel_core';
import type { ReactNode } from 'react';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { LocalizationScope } from '../../common/l10n/index.ts';
import { StoredLocale } from '../../common/l10n/localeProvider.ts';
import { RunProvidersScope } from '../../common/root/runProviders.tsx';
import { RecordingAnalytics } from '../../common/testing/analytics.ts';
import { withPlainPages } from '../../common/testing/navigator.tsx';
import { TenantConfigScope } from '../../common/tenant/TenantConfigScope.tsx';
import { createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { SimBiometrics } from '../../platform/biometrics/index.ts';
import { SimNativeHost } from '../../platform/nativeHost/index.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { PincodeToastService } from '../pincode/PincodeToast.tsx';
import type { ToastType } from '../pincode/pincodePageState.ts';
import type { PincodeProviderDependencies } from '../pincode/pincodeProvider.ts';
import type { SessionLinks } from '../pincode/sessionLinks.ts';

export interface LogLine {
  level: 'info' | 'error';
  text: string;
  tag: string;
  method: string;
}

/** A key-value device store whose texts the test can read. */
export class MemoryStore {
  readonly values = new Map<string, string>();
  keys = () => Promise.resolve([...this.values.keys()]);
  get = (key: string) => Promise.resolve(this.values.get(key) ?? null);
  set = (key: string, value: string) => {
    this.values.set(key, value);
    return Promise.resolve();
  };
  remove = (key: string) => {
    this.values.delete(key);
    return Promise.resolve();
  };
  /** Everything the store holds, as one text. */
  dump(): string {
    return JSON.stringify([...this.values]);
  }
}

/** The toasts a provider asked for, in order (the page tests use the real toast service). */
export class RecordingToasts extends PincodeToastService {
  readonly shown: string[] = [];

  override show(type: ToastType): void {
    this.shown.push(type.name);
  }
}

/** The session as a test wants it: a current role, the relogin time-out, the single-sign-on answer. */
export class TestSession implements SessionLinks {
  role: RoleRecord | undefined = undefined;
  relogin = false;
  sideMenu: SideMenuRecord | undefined = undefined;
  reauthentications = 0;

  currentRole(): RoleRecord | undefined {
    return this.role;
  }

  shouldRelogin(): boolean {
    return this.relogin;
  }

  reauthenticateForPincodeReset(): Promise<SideMenuRecord | undefined> {
    this.reauthentications++;
    return Promise.resolve(this.sideMenu);
  }
}

export function role(fields: { role_id: string; authentication_required: string; authenticationModuleID?: string; mandatoryLanguage?: string }): RoleRecord {
  return RoleRecord.fromJson({ ...fields, role_name: `role ${fields.role_id}`, authenticationConfigurationData: {} });
}

export interface PinTestServices {
  storage: StorageManager;
  preferences: MemoryStore;
  secure: MemoryStore;
  host: SimNativeHost;
  biometrics: SimBiometrics;
  toasts: RecordingToasts;
  session: TestSession;
  logs: LogLine[];
  /** The checks the fourth digit scheduled, not yet run. */
  checks: (() => Promise<void>)[];
  dependencies: PincodeProviderDependencies;
}

/** A fresh service locator with the real services, and the PIN kept by the simulated host; English unless `lang` is given. */
export async function setUpPinServices(values: Record<string, boolean | number | string> = {}): Promise<PinTestServices> {
  serviceLocator.resetForTests();
  resetRedactionForTests();
  const logs: LogLine[] = [];
  setLogSink({
    info: (text, tag, method) => logs.push({ level: 'info', text, tag, method }),
    error: (text, tag, method) => logs.push({ level: 'error', text, tag, method }),
  });
  const host = new SimNativeHost({ platform: 'android' });
  host.connect(installNativeTransport(host));
  const preferences = new MemoryStore();
  const secure = new MemoryStore();
  const storage = new StorageManagerImplementation({ preferences, secureStore: secure, documentsDirectory: () => Promise.resolve('/documents') });
  serviceLocator.registerSingleton(StorageManager, storage);
  serviceLocator.registerSingleton(AnalyticsManager, new RecordingAnalytics());
  serviceLocator.registerSingleton(NavigationService, new NavigationService());
  serviceLocator.registerSingleton(LocationManager, new LocationManagerImplementation());
  serviceLocator.registerSingleton(StringsManager, new StringsManager({ errorAccrued: 'An error occurred, please try again later', cancel: 'Cancel' }));
  serviceLocator.registerLazySingleton(DialogService, () => new DialogService());
  await storage.init();
  for (const [key, value] of Object.entries({ lang: 'en', ...values })) {
    if (typeof value === 'boolean') storage.setBool(key, value);
    else if (typeof value === 'number') storage.setInt(key, value);
    else storage.setString(key, value);
  }
  const biometrics = new SimBiometrics();
  const toasts = new RecordingToasts();
  const session = new TestSession();
  const checks: (() => Promise<void>)[] = [];
  return {
    storage,
    preferences,
    secure,
    host,
    biometrics,
    toasts,
    session,
    logs,
    checks,
    dependencies: {
      biometrics,
      toasts,
      session,
      schedule: (run) => {
        checks.push(run);
      },
    },
  };
}

export function tearDownPinServices(): void {
  installNativeTransport(undefined);
  setLogSink(undefined);
}

/**
 * The route table, with quiet stand-ins for the pages that start flows of their own (the splash start-up
 * and the sign-in pages): a test pops them with the result it needs.
 */
export const quietRoutes: RouteGenerator = (settings) => {
  if (settings.name === 'splash' || settings.name === 'login') {
    return new Route({ settings, build: () => <main data-testid={`stand-in-${settings.name}`}>{settings.name}</main>, animation: 'none' });
  }
  return withPlainPages()(settings);
};

/** The app's navigator on the global key with the route table, above a page that stands for any screen. */
export function renderApp(initialRoute = 'phoneBook', extra?: ReactNode, onGenerateRoute: RouteGenerator = quietRoutes): { navigator: NavigatorState } {
  const locale = new StoredLocale();
  render(
    <TenantConfigScope value={createTenantConfig('talvo_splash.svg')}>
      <RunProvidersScope providers={{ lifecycle: undefined, locale }}>
        <LocalizationScope locale="en">
          <StackNavigator onGenerateRoute={onGenerateRoute} initialRoute={initialRoute} navigatorKey={navigatorKey} />
          {extra}
        </LocalizationScope>
      </RunProvidersScope>
    </TenantConfigScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('the navigator did not attach');
  return { navigator };
}

/** Lets every pending promise and stream delivery run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await settleTurns(10);
  });
}

/** The names of the routes of the stack, bottom first. */
export function routeNames(navigator: NavigatorState): string[] {
  return navigator.routes.map((route) => route.name);
}
