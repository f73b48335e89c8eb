import { createHttpClient, installHttpOverrides, lateModule, serviceLocator, wholeBodyFetch } from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import { provideFeatureOperations } from '../../api/featureOperations.ts';
import { ModulesApiManager } from '../../api/modulesApiManager.ts';
import {
  AuthManager,
  type AuthManagerImplementation,
  GenericWebviewArguments,
  LoginPageArguments,
  PincodePageState,
  loadSignInServices,
  registerAuthManager,
  registeredRoleSessions,
  registerUserManager,
  UserManager,
} from '../../auth/index.ts';
import { registerCalendarServices } from '../../calendar/index.ts';
import { loadSftpUploaders, registerDirectoryServices } from '../../directory/index.ts';
import { loadMessagesProviderFactory } from '../../feed/index.ts';
import {
  type HomeSessions,
  provideHomeMessages,
  provideHomeSessions,
  provideWebModuleSignIn,
  provideWebModuleUploader,
  registerHomeServices,
  type WebModuleUploader,
} from '../../home/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { provideModuleOpeners } from '../../common/modules/moduleOpeners.ts';
import { provideRoleSessions } from '../../common/dialogs/roleSessions.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { clubWord, type TenantConfig } from '../../common/tenant/tenantConfig.ts';

/** The API clients' implementations, loaded by the start road before either client is looked up. */
const apiClients = lateModule('The API clients', () => import('./appServices.ts'));

/**
 * The features' operations and the record types of their answers: a new user's language page needs
 * none, so they come after it; every sign-in waits for them (`featureOperationsInstalled`).
 */
const featureOperations = lateModule(
  "The features' API operations",
  async () => {
    (await (await apiClients.load()).loadFeatureOperations()).installFeatureOperations();
    return true;
  },
  { deferred: true },
);

/**
 * The features' module openers: neither the language page nor the splash opens a module, so they come
 * with the deferred late code, which the home page waits for; a tap that comes sooner waits for them.
 */
const moduleOpeners = lateModule(
  'The module openers',
  async () => {
    (await import('./moduleOpeners.ts')).registerModuleOpeners();
    return true;
  },
  { deferred: true },
);

/** The app pass: creates and registers only, in this fixed order. */
export function registerAppServices(tenantConfig: TenantConfig, baseServerAddress: string): void {
  // Answers are read as soon as they arrive, not after the drawing and pictures queued meanwhile.
  if (typeof XMLHttpRequest === 'function') installHttpOverrides(wholeBodyFetch);
  const logger = new AppLogger(clubWord, 0, 0);
  // The start-up's lines are written once, when the splash leaves for the first page, so that the log
  // store is neither opened nor written on the road to it.
  logger.holdWrites();
  serviceLocator.registerSingleton(AppLogger, logger);
  registerAuthManager(tenantConfig);
  provideRoleSessions(registeredRoleSessions);
  serviceLocator.registerLazySingleton(DialogService, () => new DialogService());
  // The two "API Manager" clients share one HTTP client.
  const sharedClient = createHttpClient();
  provideFeatureOperations(() => featureOperations.load());
  serviceLocator.registerLazySingleton(ApiManager, () => new (apiClients.get().ApiManagerImplementation)(sharedClient, baseServerAddress));
  serviceLocator.registerLazySingleton(ModulesApiManager, () => new (apiClients.get().ModulesApiManagerImplementation)(sharedClient, baseServerAddress));
  registerUserManager();
  registerHomeServices();
  provideHomeSessions(homeSessions);
  provideWebModuleSignIn(webModuleSignIn());
  provideWebModuleUploader(webModuleUploader);
  const messages = lateModule('The messages provider', async () => (await loadMessagesProviderFactory())(baseServerAddress), { deferred: true });
  provideHomeMessages(
    (openModule, findItem, drawIcon) => messages.get()(openModule, findItem, drawIcon),
    () => messages.load(),
  );
  registerCalendarServices(() => serviceLocator.get(UserManager).currentUser);
  registerDirectoryServices();
  provideModuleOpeners(moduleOpeners);
}

/** The sign-in as the home page uses it. */
function homeSessions(): HomeSessions {
  const users = serviceLocator.get(UserManager);
  const auth = serviceLocator.get(AuthManager) as unknown as Pick<
    AuthManagerImplementation,
    'login' | 'changeRole' | 'logout' | 'logoutAllRoles' | 'firebasePhoneLogin' | 'smsTokenLogin' | 'corvinTokenLogin'
  >;
  return {
    get currentRole() {
      return users.currentRole;
    },
    get supportEnabled() {
      return users.supportEnabled;
    },
    get currentUserName() {
      return users.currentUser?.name;
    },
    saveUserPhotoSource: (path) => users.saveUserPhotoSource(path),
    logout: (role) => auth.logout({ role }),
    logoutAllRoles: () => auth.logoutAllRoles(),
    login: async (password, role, username, usingStoredCredentials) =>
      role ? auth.login(password, role, username, usingStoredCredentials ? { usingStoredCredentials } : {}) : undefined,
    firebasePhoneLogin: (role) => auth.firebasePhoneLogin(role),
    smsTokenLogin: (role, token) => auth.smsTokenLogin(role, { token }),
    corvinTokenLogin: (role) => auth.corvinTokenLogin(role),
    changeRole: (roleId) => auth.changeRole(roleId),
    openWebPage: (address, title) => {
      void serviceLocator.get(DialogService).pushNamed('genericWebview', { arguments: new GenericWebviewArguments(address, title) });
    },
    openLogin: (role, over = 'replace') => {
      const dialogs = serviceLocator.get(DialogService);
      const args = new LoginPageArguments(role, false);
      void (over === 'replace' ? dialogs.pushReplacementNamed('login', { arguments: args }) : dialogs.pushNamed('login', { arguments: args }));
    },
  };
}

/** The sign-in as web modules reach it: the PIN page, the print server, the user's link values. */
function webModuleSignIn() {
  return {
    openPincode: async (state: 'setPin' | 'enterPin') => {
      // Checking the PIN for a page is a gate: a failed fingerprint then asks for the code without a dialog.
      const { PincodeProvider } = await loadSignInServices();
      const provider = new PincodeProvider(state === 'enterPin', state === 'setPin' ? PincodePageState.setPin : PincodePageState.enterPin);
      return serviceLocator.get(DialogService).pushNamed('pincode', { arguments: provider });
    },
    printServer: () => {
      const settings = serviceLocator.get(UserManager).additionalData;
      const { uploadPrintHost: host, uploadPrintPort: port, uploadPrintUser: user, uploadPrintPwd: password } = settings ?? {};
      return host && port !== undefined && user && password ? { host, port, user, password } : undefined;
    },
    currentUser: () => {
      const user = serviceLocator.get(UserManager).currentUser;
      return user ? { id: user.id, customerToken: user.customer_token } : undefined;
    },
  };
}

/** The web modules' "uploadToSFTP": the printing module's uploader, with the role's print settings and no job file. */
const webModuleUploader: WebModuleUploader = {
  async uploadToSftp(_server, file) {
    // The bytes are a copy made for the upload, so the uploader's clean-up has nothing to delete.
    const upload = { path: file.name, name: file.name, read: () => Promise.resolve(file.bytes), remove: () => Promise.resolve() };
    const { createSftpUploader } = await loadSftpUploaders();
    const uploader = await createSftpUploader(upload, serviceLocator.get(UserManager).additionalData);
    const code = await uploader.uploadToSftp();
    // 0 uploaded, 4 the upload failed; anything else is no connection (2).
    return code === 0 || code === 4 ? code : 2;
  },
};
