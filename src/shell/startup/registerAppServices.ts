import { createHttpClient, lateModule, serviceLocator } from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import { ModulesApiManager } from '../../api/modulesApiManager.ts';
import {
  AuthManager,
  type AuthManagerImplementation,
  LoginPageArguments,
  registerAuthManager,
  registeredRoleSessions,
  registerUserManager,
  UserManager,
} from '../../auth/index.ts';
import { registerCalendarServices } from '../../calendar/index.ts';
import { loadMessagesProviderFactory } from '../../feed/index.ts';
import { type HomeSessions, provideHomeMessages, provideHomeSessions, registerHomeServices } from '../../home/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { provideRoleSessions } from '../../common/dialogs/errorDialogActions.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { clubWord, type TenantConfig } from '../../common/tenant/tenantConfig.ts';

/** The API clients' implementations, loaded by the start road before either client is looked up. */
const apiClients = lateModule('The API clients', async () => {
  const clients = await import('./appServices.ts');
  clients.installFeatureOperations();
  return clients;
});

/** The app pass: creates and registers only, in this fixed order. */
export function registerAppServices(tenantConfig: TenantConfig, baseServerAddress: string): void {
  serviceLocator.registerSingleton(AppLogger, new AppLogger(clubWord, 0, 0));
  registerAuthManager(tenantConfig);
  provideRoleSessions(registeredRoleSessions);
  serviceLocator.registerLazySingleton(DialogService, () => new DialogService());
  // The two "API Manager" clients share one HTTP client.
  const sharedClient = createHttpClient();
  serviceLocator.registerLazySingleton(ApiManager, () => new (apiClients.get().ApiManagerImplementation)(sharedClient, baseServerAddress));
  serviceLocator.registerLazySingleton(ModulesApiManager, () => new (apiClients.get().ModulesApiManagerImplementation)(sharedClient, baseServerAddress));
  registerUserManager();
  registerHomeServices();
  provideHomeSessions(homeSessions);
  const messages = lateModule('The messages provider', async () => (await loadMessagesProviderFactory())(baseServerAddress));
  provideHomeMessages((openModule, findItem) => messages.get()(openModule, findItem));
  registerCalendarServices();
}

/** The sign-in as the home page uses it. */
function homeSessions(): HomeSessions {
  const users = serviceLocator.get(UserManager);
  const auth = serviceLocator.get(AuthManager) as unknown as Pick<AuthManagerImplementation, 'login' | 'changeRole' | 'logout' | 'logoutAllRoles'>;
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
    login: async (password, role, username) => (role ? auth.login(password, role, username) : undefined),
    changeRole: (roleId) => auth.changeRole(roleId),
    openLogin: (role) => {
      void serviceLocator.get(DialogService).pushReplacementNamed(new LoginPageArguments(role, false), 'login');
    },
  };
}
