/**
 * Tests only: the login screens on real parts — the app's navigator with its route table and the
 * dialog service, the stand-in server on loopback with its identity providers, the XML and JSON
 * clients, the storage manager on in-memory stores with the simulated native host keeping the
 * credentials, and the simulated Google, Firebase, OAuth window and web view layers.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  AnalyticsManager,
  CoreApiManager,
  CoreApiManagerImplementation,
  CoreAuthManager,
  createHttpClient,
  installNativeTransport,
  LocationManager,
  LocationManagerImplementation,
  NativeBridge,
  NavigationService,
  navigatorKey,
  type NavigatorState,
  NotificationsManager,
  resetRedactionForTests,
  type RoleRecord,
  serviceLocator,
  setBaseServerAddress,
  setLogSink,
  StackNavigator,
  StorageManager,
  StorageManagerImplementation,
  StringsManager,
} from 'quorvel_core';
import { eventually, settleTurns, type LogEntry } from 'quorvel_core/testing';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { CORVIN_TOKEN_PATH, outsideLoginSettings } from '../../api/outsideLoginSettings.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { LocalizationScope } from '../../common/l10n/index.ts';
import { StoredLocale } from '../../common/l10n/localeProvider.ts';
import { RunProvidersScope } from '../../common/root/runProviders.tsx';
import { AnalyticsPageRoute } from '../../common/routes/analyticsPageRoute.ts';
import { appRoutes } from '../../common/testing/appRouteTable.ts';
import { RecordingAnalytics } from '../../common/testing/analytics.ts';
import { withPlainPages } from '../../common/testing/navigator.tsx';
import { TenantConfigScope } from '../../common/tenant/TenantConfigScope.tsx';
import { createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { SimFirebasePhone } from '../../platform/firebasePhone/index.ts';
import { SimGoogleSignIn } from '../../platform/googleSignIn/index.ts';
import { SimMessaging } from '../../platform/messaging/index.ts';
import { SimNativeHost } from '../../platform/nativeHost/index.ts';
import { SimOAuthBrowser } from '../../platform/oauth/index.ts';
import { setWebViewPlatformForTests, SimWebView } from '../../platform/webview/index.ts';
import type { AuthManagerImplementation } from '../authManager.ts';
import { endLastSession, installSessionApiPieces, MemoryStore, registerStandInAuth, storeValues, type StandInServer } from './signIn.ts';
import { UserManager } from '../userManager.ts';

export { demoRole, logText, startSignInStandIn, storeClubRoles, type StandInServer } from './signIn.ts';

export interface LoginWorld {
  storage: StorageManagerImplementation;
  secure: MemoryStore;
  host: SimNativeHost;
  logs: LogEntry[];
  users: UserManager;
  auth: AuthManagerImplementation;
  google: SimGoogleSignIn;
  firebase: SimFirebasePhone;
  oauthBrowser: SimOAuthBrowser;
  webView: SimWebView;
  /** The launcher's addresses, in order. */
  launched: string[];
  navigator?: NavigatorState;
}

export type StoredValues = Record<string, string | boolean | number | string[]>;

/** A fresh service locator with the sign-in services on the stand-in, in English unless `lang` is stored. */
export async function setUpLogin(standIn: StandInServer, values: StoredValues = {}): Promise<LoginWorld> {
  await endLastSession();
  serviceLocator.resetForTests();
  resetRedactionForTests();
  setBaseServerAddress(standIn.base);
  standIn.reset();
  // Every outbox starts empty, so a test reads the code it asked for.
  for (const inspection of standIn.operations.inspections.values()) inspection.clear?.();
  const logs: LogEntry[] = [];
  setLogSink({
    info: (text, tag, method) => logs.push({ level: 'info', text, tag, method }),
    error: (text, tag, method) => logs.push({ level: 'error', text, tag, method }),
  });
  const host = new SimNativeHost({ platform: 'android' });
  host.connect(installNativeTransport(host));
  const secure = new MemoryStore();
  const storage = new StorageManagerImplementation({
    preferences: new MemoryStore(),
    secureStore: secure,
    documentsDirectory: () => Promise.resolve('/documents'),
    invokeNative: (method, args) => NativeBridge.invokeNativeMethod(method, args),
  });
  serviceLocator.registerSingleton(NotificationsManager, new NotificationsManager(new SimMessaging()));
  serviceLocator.registerSingleton(StorageManager, storage);
  serviceLocator.registerSingleton(
    StringsManager,
    new StringsManager(
      { errorAccrued: 'An error occurred', close: 'Close', cancel: 'Cancel' },
      { fetch: () => Promise.reject(new Error('no tables in tests')) },
    ),
  );
  serviceLocator.registerSingleton(AnalyticsManager, new RecordingAnalytics());
  serviceLocator.registerSingleton(NavigationService, new NavigationService());
  serviceLocator.registerSingleton(LocationManager, new LocationManagerImplementation());
  serviceLocator.registerSingleton(CoreApiManager, new CoreApiManagerImplementation(standIn.base));
  serviceLocator.registerSingleton(CoreAuthManager, new CoreAuthManager());
  serviceLocator.registerSingleton(DialogService, new DialogService());
  installSessionApiPieces();
  serviceLocator.registerSingleton(
    ApiManager,
    new ApiManagerImplementation(createHttpClient(), standIn.base, { ...outsideLoginSettings(), corvinTokenService: `${standIn.base}${CORVIN_TOKEN_PATH}` }),
  );
  await storage.init();
  storeValues(storage, { lang: 'en', ...values });
  const users = new UserManager({
    files: { exists: () => Promise.resolve(false), write: () => Promise.resolve(), read: () => Promise.resolve(new Uint8Array()) },
  });
  serviceLocator.registerSingleton(UserManager, users);
  const google = new SimGoogleSignIn({ baseUrl: standIn.base });
  const firebase = new SimFirebasePhone({ baseUrl: standIn.base });
  const oauthBrowser = new SimOAuthBrowser();
  const webView = new SimWebView({ authorize: (url, redirect) => oauthBrowser.authorize(url, redirect) });
  setWebViewPlatformForTests(webView);
  const auth = registerStandInAuth(standIn, users, google, firebase);
  return { storage, secure, host, logs, users, auth, google, firebase, oauthBrowser, webView, launched: [] };
}

export function tearDownLogin(): void {
  setWebViewPlatformForTests(undefined);
  installNativeTransport(undefined);
  setLogSink(undefined);
}

/**
 * The app's navigator on the global key with the route table, with `route` pushed with `args` above
 * a first page; `result` is what the route is popped with.
 */
export function renderRoute(route: string, args: unknown, lang = 'en', page?: ReactNode): { navigator: NavigatorState; result: Promise<unknown> } {
  render(
    <TenantConfigScope value={createTenantConfig('talvo_splash.svg')}>
      <RunProvidersScope providers={{ lifecycle: undefined, locale: new StoredLocale() }}>
        <LocalizationScope locale={lang}>
          <StackNavigator onGenerateRoute={withPlainPages()} initialRoute="phoneBook" navigatorKey={navigatorKey} />
        </LocalizationScope>
      </RunProvidersScope>
    </TenantConfigScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('the navigator did not attach');
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    // A page given by the test stands in the route's place under the route's own title.
    const title = page === undefined ? undefined : appRoutes({ name: route, arguments: args }).name;
    result =
      page === undefined || title === undefined
        ? navigator.pushNamed(route, args)
        : navigator.push(new AnalyticsPageRoute({ page, screenTitle: title, arguments: args }));
  });
  return { navigator, result };
}

/** Lets every pending promise, timer of no delay and stream delivery run. */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    await settleTurns(rounds);
  });
}

/** Waits until the check holds (requests to the stand-in take some turns), rendering in between. */
export async function until(check: () => boolean, what: string): Promise<void> {
  await eventually(async () => {
    await settle(2);
    return check();
  }, what);
}

/** The page routes of the stack, bottom first, by name (the screen titles of the table's routes); dialogs left out. */
export function routeNames(navigator: NavigatorState): string[] {
  return navigator.routes.filter((route) => route.kind === 'page').map((route) => route.name);
}

export const HOME_TITLE = 'עמוד הבית';
export const LOGIN_TITLE = 'עמוד לוגין';

/** The side menu the stack's home route was given, when home is on top. */
export function homeMenu(navigator: NavigatorState): SideMenuRecord | undefined {
  const top = navigator.routes.at(-1);
  if (top?.name !== HOME_TITLE) return undefined;
  const args = top.settings.arguments;
  return args instanceof HomeRouteArguments ? (args.sideMenu as SideMenuRecord) : undefined;
}

/** The ids of the menu's entries. */
export function menuIds(menu: SideMenuRecord | undefined): string[] {
  return (menu?.items.item ?? []).map((item) => item.id ?? '');
}

/** The error dialogs on screen, top last: their kind and body text. */
export function errorDialogs(): { kind: string | undefined; text: string }[] {
  return screen.queryAllByTestId('error-dialog').map((dialog) => ({ kind: dialog.dataset.errorType, text: dialog.textContent }));
}

/** The top page (the last route drawn). */
export function topPage(): HTMLElement {
  const routes = document.querySelectorAll<HTMLElement>('[data-route-kind="page"]:not([data-status="exiting"])');
  const top = routes[routes.length - 1];
  if (!top) throw new Error('no route is drawn');
  return top;
}

export function inTop() {
  return within(topPage());
}

/** Stores the role as registered, with credentials in the native host. */
export async function registerRole(world: LoginWorld, role: RoleRecord, credentials?: { username: string; password: string; id?: string }): Promise<void> {
  await world.storage.addRegisteredRole(role);
  if (credentials)
    await world.storage.encryptAndSaveCredentials({
      roleId: role.role_id ?? '',
      username: credentials.username,
      password: credentials.password,
      id: credentials.id,
    });
}

/** A countdown clock the test moves by hand: one tick is one second. */
export class ManualTimers {
  private next = 1;
  readonly running = new Map<number, () => void>();

  readonly timers = {
    setInterval: (run: () => void): unknown => {
      const id = this.next++;
      this.running.set(id, run);
      return id;
    },
    clearInterval: (handle: unknown): void => {
      this.running.delete(handle as number);
    },
  };

  tick(seconds = 1): void {
    act(() => {
      for (let second = 0; second < seconds; second++) for (const run of [...this.running.values()]) run();
    });
  }
}

/** The codes a stand-in outbox holds ("sms-outbox", "firebase-outbox", "corvin-outbox"). */
export function outbox(standIn: StandInServer, name: string): { phoneNumber?: string; userName?: string; code: string }[] {
  return (standIn.operations.inspections.get(name)?.read() ?? []) as { phoneNumber?: string; userName?: string; code: string }[];
}
