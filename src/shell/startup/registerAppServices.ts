import { createHttpClient, serviceLocator } from 'quorvel_core';
import { ApiManager, ApiManagerImplementation } from '../../api/apiManager.ts';
import { installApiPieces } from '../../api/index.ts';
import { ModulesApiManager, ModulesApiManagerImplementation } from '../../api/modulesApiManager.ts';
import { AuthManager, AuthManagerImplementation } from '../../auth/authManager.ts';
import { UserManager } from '../../auth/userManager.ts';
import { calendarApi } from '../../calendar/api.ts';
import { CalendarService } from '../../calendar/calendarService.ts';
import { directoryApi } from '../../directory/api.ts';
import { feedApi } from '../../feed/api.ts';
import { homeApi } from '../../home/api.ts';
import { QuorvelActionsManager, QuorvelActionsManagerImplementation } from '../../home/quorvelActionsManager.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { clubWord, type TenantConfig } from '../../common/tenant/tenantConfig.ts';
import { presenceApi } from '../../presence/api.ts';

/** The app pass: creates and registers only, in this fixed order. */
export function registerAppServices(tenantConfig: TenantConfig, baseServerAddress: string): void {
  serviceLocator.registerSingleton(AppLogger, new AppLogger(clubWord, 0, 0));
  serviceLocator.registerLazySingleton(AuthManager, () => new AuthManagerImplementation(tenantConfig));
  serviceLocator.registerLazySingleton(DialogService, () => new DialogService());
  // The features' operations join the two "API Manager" clients before either is made.
  installApiPieces(...homeApi, ...presenceApi, ...feedApi, ...calendarApi, ...directoryApi);
  // The two "API Manager" clients share one HTTP client.
  const sharedClient = createHttpClient();
  serviceLocator.registerLazySingleton(ApiManager, () => new ApiManagerImplementation(sharedClient, baseServerAddress));
  serviceLocator.registerLazySingleton(ModulesApiManager, () => new ModulesApiManagerImplementation(sharedClient, baseServerAddress));
  serviceLocator.registerLazySingleton(UserManager, () => new UserManager());
  serviceLocator.registerLazySingleton(QuorvelActionsManager, () => new QuorvelActionsManagerImplementation());
  serviceLocator.registerLazySingleton(CalendarService, () => new CalendarService());
}
