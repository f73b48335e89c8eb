import { AnalyticsManager } from './analytics/analyticsManager.ts';
import { AnalyticsManagerImplementation, type AnalyticsService } from './analytics/analyticsManagerImplementation.ts';
import { CirclesApiManager } from './api/circlesApiManagerKey.ts';
import { CoreApiManager } from './api/coreApiManagerKey.ts';
import { CoreAuthManager } from './api/coreAuthManager.ts';
import { BroadcastStream } from './foundation/broadcastStream.ts';
import { LocationManager } from './location/locationManagerKey.ts';
import { laterServices, lateServices } from './lateServicesModule.ts';
import { lateRecords } from './api/lateRecordsModule.ts';
import { serviceLocator } from './locator/serviceLocator.ts';
import { NavigationService } from './navigation/navigationService.ts';
import { NotificationsManager, type MessagingService, type NotificationTapEvent } from './notifications/notificationsManager.ts';
import { PermissionsManager } from './permissions/permissionsManagerKey.ts';
import { StorageManager } from './storage/storageManager.ts';
import { StringsManager } from './strings/stringsManager.ts';

/** The platform services of the default app (push messaging, analytics), chosen by the app. */
export interface CorePlatform {
  messaging: MessagingService;
  analytics: AnalyticsService;
  /** The storage manager to register; the app builds it so the core needs no platform imports. */
  createStorageManager: () => StorageManager;
  /**
   * The language of the string table while none is stored ("lang"): the one the run starts in, so that
   * a first run fetches no table it then drops. "he" when not given.
   */
  startLanguage?: () => string;
}

/** The core pass: creates and registers only, in this fixed order. */
export function registerCoreServices(baseServerAddress: string, platform: CorePlatform): void {
  const notifications = new NotificationsManager(platform.messaging, new BroadcastStream<NotificationTapEvent>({ replayLatest: true }));
  serviceLocator.registerSingleton(NotificationsManager, notifications);
  void notifications.init();
  serviceLocator.registerLazySingleton(
    PermissionsManager,
    () => new (laterServices.get().PermissionsManagerImplementation)(serviceLocator.get(NavigationService)),
  );
  serviceLocator.registerSingleton(StorageManager, platform.createStorageManager());
  serviceLocator.registerLazySingleton(AnalyticsManager, () => new AnalyticsManagerImplementation(platform.analytics, {}, 2));
  // Its later records' code is declared here, so that every fetch of the deferred late code brings it.
  serviceLocator.registerLazySingleton(CoreApiManager, () => new (lateServices.get().StartCoreApiManager)(baseServerAddress, laterServices, lateRecords));
  serviceLocator.registerLazySingleton(NavigationService, () => new NavigationService());
  serviceLocator.registerLazySingleton(LocationManager, () => new (laterServices.get().LocationManagerImplementation)());
  serviceLocator.registerLazySingleton(CirclesApiManager, () => new (laterServices.get().CirclesApiManagerImplementation)());
  const { startLanguage } = platform;
  const language = startLanguage && (() => serviceLocator.get(StorageManager).getString('lang') ?? startLanguage());
  serviceLocator.registerSingleton(StringsManager, new StringsManager({}, language ? { language } : {}));
  serviceLocator.registerSingleton(CoreAuthManager, new CoreAuthManager());
}

/** The core pass, then the storage manager's start (which starts the string table load). */
export async function initCoreServices(baseServerAddress: string, platform: CorePlatform): Promise<void> {
  registerCoreServices(baseServerAddress, platform);
  await serviceLocator.get(StorageManager).init();
}
