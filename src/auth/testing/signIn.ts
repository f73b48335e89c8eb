/**
 * Tests only: the sign-in road on real parts — the stand-in server on loopback with its identity
 * providers, the XML and JSON clients, the storage manager on in-memory stores, the simulated native
 * host keeping credentials, and the simulated Google, Firebase and OAuth layers. Navigation is
 * recorded instead of drawn: each push, stack replacement and dialog is one entry.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  AnalyticsManager,
  CoreApiManager,
  CoreApiManagerImplementation,
  CoreAuthManager,
  createHttpClient,
  type ErrorDialogOptions,
  installNativeTransport,
  NativeBridge,
  NavigationService,
  NotificationsManager,
  OAuthLoginArguments,
  OAuthLoginParams,
  type PushOptions,
  resetRedactionForTests,
  RoleRecord,
  type RouteName,
  type RouteResult,
  serviceLocator,
  setBaseServerAddress,
  setLogSink,
  StorageManager,
  StorageManagerImplementation,
  StringsManager,
} from 'quorvel_core';
import type { LogEntry } from 'quorvel_core/testing';
import type { Operations } from '../../../server/app.ts';
import { createIdentityDemoState, type IdentityDemoState } from '../../../server/demo/identity.ts';
import { demoOperations } from '../../../server/demo/index.ts';
import { createJsonDemoState, type JsonDemoState } from '../../../server/demo/jsonOperations.ts';
import { roles as demoRoles } from '../../../server/demo/university.ts';
import { createXmlDemoState, type XmlDemoState } from '../../../server/demo/xmlOperations.ts';
import { startStandIn } from '../../../server/testServer.ts';
import type { XmlHandler, XmlRequest } from '../../../server/xml.ts';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { installApiPieces } from '../../api/index.ts';
import { CORVIN_TOKEN_PATH, DEMO_PELLOR_CLIENT_ID, PELLOR_TOKEN_PATH } from '../../api/outsideLoginSettings.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { directoryApi } from '../../directory/index.ts';
import { feedApi } from '../../feed/index.ts';
import { homeApi } from '../../home/index.ts';
import { RecordingAnalytics } from '../../common/testing/analytics.ts';
import { createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { SimMessaging } from '../../platform/messaging/index.ts';
import { SimFirebasePhone } from '../../platform/firebasePhone/index.ts';
import { SimGoogleSignIn } from '../../platform/googleSignIn/index.ts';
import { SimNativeHost } from '../../platform/nativeHost/index.ts';
import { providerParams, SimOAuthBrowser } from '../../platform/oauth/index.ts';
import { AuthManager, AuthManagerImplementation } from '../authManager.ts';
import { UserManager } from '../userManager.ts';

/**
 * The features' operations that the sign-in, the session and the settings call through the "API
 * Manager": the side menu, the printing settings and the notification types.
 */
export function installSessionApiPieces(): void {
  installApiPieces(...homeApi, ...directoryApi, ...feedApi);
}

/** One navigation the code under test asked for. */
export interface NavigationEntry {
  kind: 'push' | 'replaceAll' | 'error' | 'pop' | 'overlay' | 'hideOverlay';
  route?: string;
  arguments?: unknown;
  dialog?: ErrorDialogOptions;
}

/** What a recording navigation keeps: the entries, and the answers of pushed routes by name. */
export class NavigationRecord {
  readonly entries: NavigationEntry[] = [];
  readonly answers = new Map<string, (args: unknown) => unknown>();

  push(routeName: string, args: unknown): Promise<unknown> {
    this.entries.push({ kind: 'push', route: routeName, arguments: args });
    const answer = this.answers.get(routeName);
    return Promise.resolve(answer ? answer(args) : undefined);
  }

  /** The routes pushed or put in place of the stack, in order ("replaceAll:home"). */
  routes(): string[] {
    return this.entries
      .filter((entry) => entry.kind === 'push' || entry.kind === 'replaceAll')
      .map((entry) => (entry.kind === 'push' ? (entry.route ?? '') : `replaceAll:${entry.route ?? ''}`));
  }

  kinds(): string[] {
    return this.entries.map((entry) => entry.kind);
  }
}

/**
 * The dialog service with the navigator taken out: it records what it is asked and answers a push
 * with what the test put under the route's name.
 */
export class RecordingDialogService extends DialogService {
  readonly record = new NavigationRecord();
  readonly entries = this.record.entries;
  readonly answers = this.record.answers;

  override pushNamed<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    return this.record.push(routeName, options?.arguments) as Promise<RouteResult<N> | undefined>;
  }

  override replaceAllWith<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    this.entries.push({ kind: 'replaceAll', route: routeName, arguments: options?.arguments });
    return Promise.resolve(undefined);
  }

  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.entries.push({ kind: 'error', dialog: options });
  }

  override pop(): void {
    this.entries.push({ kind: 'pop' });
  }

  override showLoadingOverlay(): void {
    this.entries.push({ kind: 'overlay' });
  }

  override hideLoadingOverlay(): void {
    this.entries.push({ kind: 'hideOverlay' });
  }

  routes(): string[] {
    return this.record.routes();
  }
}

/** The core's navigation service, recorded the same way. */
export class RecordingNavigationService extends NavigationService {
  readonly record = new NavigationRecord();
  readonly entries = this.record.entries;

  override pushNamed<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    return this.record.push(routeName, options?.arguments) as Promise<RouteResult<N> | undefined>;
  }

  override replaceAllWith<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    this.entries.push({ kind: 'replaceAll', route: routeName, arguments: options?.arguments });
    return Promise.resolve(undefined);
  }

  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.entries.push({ kind: 'error', dialog: options });
  }

  override showLoadingOverlay(): void {
    this.entries.push({ kind: 'overlay' });
  }

  override hideLoadingOverlay(): void {
    this.entries.push({ kind: 'hideOverlay' });
  }

  routes(): string[] {
    return this.record.routes();
  }
}

/** A device key-value store kept in memory, readable by the test. */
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
}

/** What the token login (request 376) received, one entry per request. */
export interface TokenLoginSeen {
  module: string;
  roleId: string;
  data: string;
}

export interface StandInServer {
  base: string;
  operations: Operations;
  xml: XmlDemoState;
  json: JsonDemoState;
  identity: IdentityDemoState;
  server: FastifyInstance;
  /** XML requests by code, with their elements, since the last `reset`. */
  xmlSeen: XmlRequest[];
  tokenLogins: TokenLoginSeen[];
  /** The handler of an XML request code, under the recording. */
  xmlHandler(code: string): XmlHandler | undefined;
  setXmlHandler(code: string, handler: XmlHandler): void;
  reset(): void;
  close(): Promise<void>;
}

/** The stand-in with every demo family and the identity providers; XML requests are recorded. */
export async function startSignInStandIn(): Promise<StandInServer> {
  const xml = createXmlDemoState();
  const json = createJsonDemoState();
  const identity = createIdentityDemoState();
  const operations = demoOperations(xml, json, identity);
  const xmlSeen: XmlRequest[] = [];
  const tokenLogins: TokenLoginSeen[] = [];
  // Recording stays the outermost layer, whatever handler a test puts in place underneath.
  const handlers = new Map(operations.xml);
  for (const code of handlers.keys()) {
    operations.xml.set(code, (request) => {
      xmlSeen.push(request);
      if (code === '376') {
        const text = (name: string) => (typeof request.elements[name] === 'string' ? request.elements[name] : '');
        tokenLogins.push({ module: text('authenticationModuleID'), roleId: text('role_id'), data: text('authenticationData') });
      }
      const handler = handlers.get(code);
      return handler ? handler(request) : { retCode: '1', text: `Unknown request ${code}` };
    });
  }
  const standIn = await startStandIn({ operations });
  return {
    base: standIn.base,
    operations,
    xml,
    json,
    identity,
    server: standIn.server,
    xmlSeen,
    tokenLogins,
    xmlHandler: (code) => handlers.get(code),
    setXmlHandler: (code, handler) => {
      handlers.set(code, handler);
    },
    reset() {
      xmlSeen.length = 0;
      tokenLogins.length = 0;
      operations.received.length = 0;
      // Each test's world is a new device: no language remembered from the last one.
      operations.deviceLanguages.clear();
      // The provider keeps its tokens; only the knobs go back to their defaults.
      Object.assign(identity.oauth, { accessTokenLifetimeSeconds: 3600, issueRefreshTokens: true, logoutStatus: 200, logouts: 0 });
    },
    close: () => standIn.close(),
  };
}

/** The demo university's club roles, read as the app reads them. */
export function demoRole(id: string, changes: Record<string, unknown> = {}): RoleRecord {
  const found = demoRoles.find((candidate) => candidate.role_id === id);
  if (!found) throw new Error(`no demo role ${id}`);
  return RoleRecord.fromJson({ ...found, ...changes });
}

/** The tenant's OAuth parameters as a test build reaches the provider: at the stand-in. */
export function standInLoginParams(base: string): OAuthLoginParams {
  const text = readFileSync(path.resolve(import.meta.dirname, '../../../assets/talvo/login_params.json'), 'utf8');
  return providerParams(OAuthLoginParams.fromJson(JSON.parse(text) as unknown), base, true);
}

export interface SignInWorld {
  storage: StorageManagerImplementation;
  secure: MemoryStore;
  preferences: MemoryStore;
  host: SimNativeHost;
  logs: LogEntry[];
  dialogs: RecordingDialogService;
  navigation: RecordingNavigationService;
  api: ApiManagerImplementation;
  users: UserManager;
  auth: AuthManagerImplementation;
  google: SimGoogleSignIn;
  firebase: SimFirebasePhone;
  oauthBrowser: SimOAuthBrowser;
  analytics: RecordingAnalytics;
  messaging: SimMessaging;
  /** The native methods the storage manager called, by name. */
  nativeMethods(): string[];
}

export type StoredValues = Record<string, string | boolean | number | string[]>;

/**
 * Tests count a sign-in's requests from its return, so here a sign-in returns once the session's own
 * loads (sent after the side menu) have ended too.
 */
export function awaitSessionLoads(auth: AuthManagerImplementation, users: UserManager): void {
  const setSession = auth.setSession.bind(auth);
  auth.setSession = async (role, user) => {
    const sideMenu = await setSession(role, user);
    await users.sessionLoads;
    return sideMenu;
  };
}

/**
 * The sign-in manager of a test world, with the stand-in's outside sign-ins, registered; a sign-in
 * returns once its session's loads have ended (see `awaitSessionLoads`).
 */
export function registerStandInAuth(
  standIn: StandInServer,
  users: UserManager,
  google: SimGoogleSignIn,
  firebase: SimFirebasePhone,
): AuthManagerImplementation {
  const auth = new AuthManagerImplementation(createTenantConfig('talvo_splash.svg'), {
    googleSignIn: google,
    firebaseAuth: firebase,
    loginParams: () => Promise.resolve(standInLoginParams(standIn.base)),
    oauthRedirectFor: (configured) => configured,
    tokenLoginDelayMs: 0,
    defaultSmsCode: '',
  });
  awaitSessionLoads(auth, users);
  serviceLocator.registerSingleton(AuthManager, auth);
  return auth;
}

/**
 * The last world's session loads (print settings, analytics) run on after its sign-in returned; a new
 * world begins once they ended, so none of them reaches the stand-in under the next test.
 */
export async function endLastSession(): Promise<void> {
  if (serviceLocator.isRegistered(UserManager)) await serviceLocator.get(UserManager).sessionLoads;
}

/** Stores a test world's values, after the device id and platform every world has. */
export function storeValues(storage: StorageManagerImplementation, values: StoredValues): void {
  for (const [key, value] of Object.entries({ deviceId: 'dev-42', platform: 'android', ...values })) {
    if (typeof value === 'string') storage.setString(key, value);
    else if (typeof value === 'boolean') storage.setBool(key, value);
    else if (typeof value === 'number') storage.setInt(key, value);
    else storage.setStringList(key, value);
  }
}

/** A fresh service locator with the sign-in services on the stand-in; `values` are stored first. */
export async function setUpSignIn(standIn: StandInServer, values: StoredValues = {}): Promise<SignInWorld> {
  await endLastSession();
  serviceLocator.resetForTests();
  resetRedactionForTests();
  setBaseServerAddress(standIn.base);
  const logs: LogEntry[] = [];
  setLogSink({
    info: (text, tag, method) => logs.push({ level: 'info', text, tag, method }),
    error: (text, tag, method) => logs.push({ level: 'error', text, tag, method }),
  });
  const host = new SimNativeHost({ platform: 'android' });
  const methods: string[] = [];
  const transport = installNativeTransport(host);
  host.connect(transport);
  const preferences = new MemoryStore();
  const secure = new MemoryStore();
  const storage = new StorageManagerImplementation({
    preferences,
    secureStore: secure,
    documentsDirectory: () => Promise.resolve('/documents'),
    invokeNative: (method, args) => {
      methods.push(method);
      return NativeBridge.invokeNativeMethod(method, args);
    },
  });
  const messaging = new SimMessaging();
  serviceLocator.registerSingleton(NotificationsManager, new NotificationsManager(messaging));
  serviceLocator.registerSingleton(StorageManager, storage);
  serviceLocator.registerSingleton(
    StringsManager,
    new StringsManager({ errorAccrued: 'An error occurred' }, { fetch: () => Promise.reject(new Error('no tables in tests')) }),
  );
  const analytics = new RecordingAnalytics();
  serviceLocator.registerSingleton(AnalyticsManager, analytics);
  const navigation = new RecordingNavigationService();
  serviceLocator.registerSingleton(NavigationService, navigation);
  serviceLocator.registerSingleton(CoreApiManager, new CoreApiManagerImplementation(standIn.base));
  serviceLocator.registerSingleton(CoreAuthManager, new CoreAuthManager());
  const dialogs = new RecordingDialogService(navigation);
  serviceLocator.registerSingleton(DialogService, dialogs);
  installSessionApiPieces();
  const api = new ApiManagerImplementation(createHttpClient(), standIn.base, {
    pellorTokenEndpoint: `${standIn.base}${PELLOR_TOKEN_PATH}`,
    pellorClientId: DEMO_PELLOR_CLIENT_ID,
    pellorClientSecret: undefined,
    corvinTokenService: `${standIn.base}${CORVIN_TOKEN_PATH}`,
  });
  serviceLocator.registerSingleton(ApiManager, api);
  await storage.init();
  storeValues(storage, { lang: 'he', ...values });
  const users = new UserManager({
    files: { exists: () => Promise.resolve(false), write: () => Promise.resolve(), read: () => Promise.resolve(new Uint8Array()) },
  });
  serviceLocator.registerSingleton(UserManager, users);
  const google = new SimGoogleSignIn({ baseUrl: standIn.base });
  const firebase = new SimFirebasePhone({ baseUrl: standIn.base });
  const oauthBrowser = new SimOAuthBrowser();
  dialogs.answers.set('oauthLogin', (args) => {
    if (!(args instanceof OAuthLoginArguments)) throw new Error('oauthLogin needs its arguments');
    return oauthBrowser.authorize(args.authorizationUrl, args.redirectUrl);
  });
  const auth = registerStandInAuth(standIn, users, google, firebase);
  return {
    storage,
    secure,
    preferences,
    host,
    logs,
    dialogs,
    navigation,
    api,
    users,
    auth,
    google,
    firebase,
    oauthBrowser,
    analytics,
    messaging,
    nativeMethods: () => [...methods],
  };
}

/** The data of a club-roles answer (XML request 347) holding these roles. */
export function rolesAnswerXml(roles: readonly RoleRecord[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const fields = (role: RoleRecord) =>
    Object.entries(role.toJson())
      .map(([name, value]) => (value === null ? `<${name}/>` : `<${name}>${escape(typeof value === 'string' ? value : JSON.stringify(value))}</${name}>`))
      .join('');
  return `<roles>${roles.map((role) => `<role>${fields(role)}</role>`).join('')}</roles>`;
}

/** Stores the demo club roles as the start-up does. */
export function storeClubRoles(storage: StorageManager, roles: readonly RoleRecord[]): void {
  storage.setStringList(
    'clubRoles',
    roles.map((role) => JSON.stringify(role.toJson())),
  );
}

export function tearDownSignIn(): void {
  installNativeTransport(undefined);
  setLogSink(undefined);
}

/** Every text the log received, joined: for asserting that no secret reached it. */
export function logText(logs: readonly LogEntry[]): string {
  return logs.map((entry) => `${entry.tag}|${entry.method}|${entry.text}`).join('\n');
}
