import { render } from '@testing-library/react';
import { beforeAll } from 'vitest';
import {
  AnalyticsManager,
  LocationManager,
  LocationManagerImplementation,
  type LogSink,
  NavigationService,
  navigatorKey,
  RoleRecord,
  type RouteGenerator,
  serviceLocator,
  setLogSink,
  StackNavigator,
  StorageManager,
  StorageManagerImplementation,
  StringsManager,
  Transition,
} from 'quorvel_core';
import { AnalyticsPageRoute } from '../routes/analyticsPageRoute.ts';
import { DialogService } from '../dialogs/dialogService.ts';
import { TenantConfigScope } from '../tenant/TenantConfigScope.tsx';
import { createTenantConfig } from '../tenant/tenantConfig.ts';
import { RecordingAnalytics } from './analytics.ts';
import { appRoutes, loadAppRouteTable } from './appRouteTable.ts';

// The tests that use these helpers route through the app's table.
// Loading it, and its pages, can take long on a busy machine: at import time it had no time limit either.
beforeAll(loadAppRouteTable, 120_000);

export interface LogLine {
  level: 'info' | 'error';
  text: string;
  tag: string;
  method: string;
}

/** Tests only: a key-value store kept in memory. */
function memoryPreferences() {
  const values = new Map<string, string>();
  return {
    keys: () => Promise.resolve([...values.keys()]),
    get: (key: string) => Promise.resolve(values.get(key) ?? null),
    set: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

export interface TestServices {
  analytics: RecordingAnalytics;
  storage: StorageManager;
  location: LocationManagerImplementation;
  core: NavigationService;
  logs: LogLine[];
}

/** Tests only: a fresh service locator with the real services the routes and dialogs use. */
export function registerTestServices(strings: Record<string, string> = {}): TestServices {
  serviceLocator.resetForTests();
  const logs: LogLine[] = [];
  const sink: LogSink = {
    info: (text, tag, method) => logs.push({ level: 'info', text, tag, method }),
    error: (text, tag, method) => logs.push({ level: 'error', text, tag, method }),
  };
  setLogSink(sink);
  const analytics = new RecordingAnalytics();
  const storage = new StorageManagerImplementation({ preferences: memoryPreferences(), documentsDirectory: () => Promise.resolve('/documents') });
  const location = new LocationManagerImplementation();
  const core = new NavigationService();
  serviceLocator.registerSingleton(StorageManager, storage);
  serviceLocator.registerSingleton(AnalyticsManager, analytics);
  serviceLocator.registerSingleton(NavigationService, core);
  serviceLocator.registerSingleton(LocationManager, location);
  serviceLocator.registerSingleton(StringsManager, new StringsManager(strings));
  serviceLocator.registerLazySingleton(DialogService, () => new DialogService());
  return { analytics, storage, location, core, logs };
}

/** Tests only: a club role as the store keeps it. */
export function clubRole(fields: { role_id: string; authentication_required: string; authenticationModuleID?: string }): RoleRecord {
  return RoleRecord.fromJson({ ...fields, role_name: `role ${fields.role_id}`, authenticationConfigurationData: {} });
}

export function storeClubRoles(storage: StorageManager, roles: readonly RoleRecord[]): void {
  storage.setStringList(
    'clubRoles',
    roles.map((role) => JSON.stringify(role.toJson())),
  );
}

/** Tests only: the app's navigator on the global key, inside the tenant record. */
export function renderNavigator(initialRoute = 'settings', onGenerateRoute: RouteGenerator = appRoutes) {
  const view = render(
    <TenantConfigScope value={createTenantConfig('talvo_splash.svg')}>
      <StackNavigator onGenerateRoute={onGenerateRoute} initialRoute={initialRoute} navigatorKey={navigatorKey} />
    </TenantConfigScope>,
  );
  const state = navigatorKey.currentState;
  if (!state) throw new Error('the navigator did not attach');
  return { view, state };
}

/** The screen titles of the pages `withPlainPages` can stand in for. */
const PLAIN_PAGE_TITLES: Readonly<Record<string, string>> = { phoneBook: 'ספר טלפונים', supportPage: 'עמוד תמיכה' };

/**
 * Route tests' plain pages: the named routes (the phone book's by default, the tests' first page)
 * keep their title and argument but draw an empty page, since their own pages load from the server.
 * Every other name goes to `generate`.
 */
export function withPlainPages(names: readonly string[] = ['phoneBook'], generate: RouteGenerator = appRoutes): RouteGenerator {
  return (settings) => {
    const title = names.includes(settings.name) ? PLAIN_PAGE_TITLES[settings.name] : undefined;
    if (title === undefined) return generate(settings);
    return new AnalyticsPageRoute({
      page: <main data-testid={`plain-${settings.name}`} />,
      screenTitle: title,
      arguments: settings.arguments,
      transition: Transition.slide,
    });
  };
}
