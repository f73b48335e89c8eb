import { createHttpClient, serviceLocator } from 'quorvel_core';
import { ApiManager, ApiManagerImplementation } from '../../api/apiManager.ts';
import { installApiPieces } from '../../api/index.ts';
import { ModulesApiManager, ModulesApiManagerImplementation } from '../../api/modulesApiManager.ts';
import { registerAuthManager, registeredRoleSessions, registerUserManager } from '../../auth/index.ts';
import { calendarApi, registerCalendarServices } from '../../calendar/index.ts';
import { directoryApi } from '../../directory/index.ts';
import { feedApi } from '../../feed/index.ts';
import { homeApi, registerHomeServices } from '../../home/index.ts';
import { presenceApi } from '../../presence/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { provideRoleSessions } from '../../common/dialogs/errorDialogActions.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { clubWord, type TenantConfig } from '../../common/tenant/tenantConfig.ts';

/** The app pass: creates and registers only, in this fixed order. */
export function registerAppServices(tenantConfig: TenantConfig, baseServerAddress: string): void {
  serviceLocator.registerSingleton(AppLogger, new AppLogger(clubWord, 0, 0));
  registerAuthManager(tenantConfig);
  provideRoleSessions(registeredRoleSessions);
  serviceLocator.registerLazySingleton(DialogService, () => new DialogService());
  // The features' operations join the two "API Manager" clients before either is made.
  installApiPieces(...homeApi, ...presenceApi, ...feedApi, ...calendarApi, ...directoryApi);
  // The two "API Manager" clients share one HTTP client.
  const sharedClient = createHttpClient();
  serviceLocator.registerLazySingleton(ApiManager, () => new ApiManagerImplementation(sharedClient, baseServerAddress));
  serviceLocator.registerLazySingleton(ModulesApiManager, () => new ModulesApiManagerImplementation(sharedClient, baseServerAddress));
  registerUserManager();
  registerHomeServices();
  registerCalendarServices();
}
