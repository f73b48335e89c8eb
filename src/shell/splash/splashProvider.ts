import {
  ApiException,
  ChangeNotifier,
  CoreApiManager,
  failureText,
  log,
  NotificationsManager,
  whenPermissionsReady,
  registerSecret,
  type RoleRecord,
  serviceLocator,
  StorageKey,
  StorageManager,
  ValueNotifier,
} from 'quorvel_core';
import { ApiManager, maskSecret } from '../../api/apiManager.ts';
import { UserManager } from '../../auth/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import type { TenantConfig } from '../../common/tenant/tenantConfig.ts';
import { isMinimumSet } from '../../common/update/minimumVersion.ts';
import { messageOf, type PincodeGate } from './splashRouting.ts';
import { capacitorSplashDevice, type SplashDevice } from './splashDevice.ts';

const tag = 'splash provider';

export type { PincodeGate } from './splashRouting.ts';

export interface SplashProviderOptions {
  device?: SplashDevice;
  createPincodeGate?: () => PincodeGate;
  /** Runs `init` at creation; a test build may hold the app on the splash page instead. */
  autoInit?: boolean;
}

/**
 * Brings the app from a cold start to its first real page: the logger, app and device data, the push
 * token, the device parameters, the club roles and application data, the minimum version, and then
 * the next page (language, PIN gate, role, login, profile or home).
 */
export class SplashProvider extends ChangeNotifier {
  isLoading = true;
  /** Unset until the minimum version is decided; routing starts when it becomes false. */
  readonly mustUpdateApp = new ValueNotifier<boolean | undefined>(undefined);
  clubRoles: RoleRecord[] | undefined;
  /** The app's name, for the update prompt ("Version 2.2.0 of Talvo is now available"). */
  appName = '';
  appVersion: string | undefined;
  buildNumber: string | undefined;
  private readonly apiManager: ApiManager;
  private readonly userManager: UserManager;
  private readonly storage: StorageManager;
  private readonly dialogService: DialogService;
  private readonly device: SplashDevice;
  private readonly createPincodeGate: (() => PincodeGate) | undefined;
  /** Settles when the latest route choice has run to its end. */
  routeChoice: Promise<void> = Promise.resolve();
  private readonly routeListener = (): void => {
    this.routeChoice = this.chooseNextRoute();
  };

  constructor(
    readonly tenantConfig: TenantConfig,
    options: SplashProviderOptions = {},
  ) {
    super();
    this.apiManager = serviceLocator.get(ApiManager);
    this.userManager = serviceLocator.get(UserManager);
    this.storage = serviceLocator.get(StorageManager);
    this.dialogService = serviceLocator.get(DialogService);
    this.device = options.device ?? capacitorSplashDevice;
    this.createPincodeGate = options.createPincodeGate;
    if (options.autoInit !== false) void this.init();
  }

  async init(): Promise<void> {
    try {
      // The splash page starts the logger at its first commit; a provider on its own starts it here.
      const logger = serviceLocator.get(AppLogger);
      if (!logger.isStarted) await logger.start();
      this.mustUpdateApp.addListener(this.routeListener);
      this.track(() => {
        this.mustUpdateApp.removeListener(this.routeListener);
      });
      await this.getSavedData();
      await this.requestNotificationPermission();
    } catch (error) {
      log.error(`start-up stopped: ${failureText(error)}`, tag, 'init', error);
    }
  }

  async getSavedData(): Promise<void> {
    const method = '_getSavedData';
    await Promise.all([this.getAppInfo(), this.getDeviceData(), this.userManager.loadCurrentUser(), this.userManager.loadCurrentRole()]);
    const language = this.storage.getString(StorageKey.lang) ?? undefined;
    if (language === undefined) this.storage.setString(StorageKey.lang, 'he');
    try {
      const token = await serviceLocator.get(NotificationsManager).getToken();
      if (token) {
        registerSecret(token, { lifetime: 'device', slot: 'pushToken' });
        log.info(`FCM TOKEN: ${maskSecret(token)}`, 'notifications manager', '_firebaseCloudMessagingListeners');
        this.userManager.pushToken = token;
      }
    } catch (error) {
      log.error(`error getting FCM token: ${failureText(error)}`, tag, method, error);
      this.update(() => {
        this.isLoading = false;
      });
    }
    await this.startupCalls(language);
  }

  async startupCalls(language = 'he'): Promise<void> {
    const method = '_startupCalls';
    try {
      await this.apiManager.setDeviceParams(language, this.userManager.pushToken ?? '');
      await Promise.all([this.getClubRoles(), this.getAppData()]);
      const minimum = this.userManager.minAppVersion.value;
      log.info(`min app version is: ${minimum ?? 'null'}, must update app? ${String(this.mustUpdateApp.value ?? 'null')}`, tag, method);
      if (!isMinimumSet(minimum)) this.mustUpdateApp.value = false;
    } catch (error) {
      this.update(() => {
        this.isLoading = false;
      });
      const kind = error instanceof ApiException ? error.kind : undefined;
      this.dialogService.showErrorDialog({ ...messageOf(error), ...(kind ? { errorType: kind } : {}) });
    }
  }

  async getClubRoles(): Promise<void> {
    const roles = await this.apiManager.getClubRoles();
    // An organisation without roles offers nothing to sign in to: that counts as no roles at all.
    this.clubRoles = roles.length > 0 ? [...roles] : undefined;
    this.storage.setStringList(
      StorageKey.clubRoles,
      roles.map((role) => JSON.stringify(role.toJson())),
    );
  }

  async getAppData(): Promise<void> {
    try {
      const links = await serviceLocator.get(CoreApiManager).getApplicationData(String(this.tenantConfig.clubId));
      // An address the answer does not carry leaves the stored one as it was.
      if (links.provacyPolicyUrl !== undefined) this.storage.setString(StorageKey.privacyPolicyUrl, links.provacyPolicyUrl);
      if (links.termsOfServiceUrl !== undefined) this.storage.setString(StorageKey.termsUrl, links.termsOfServiceUrl);
      if (links.accessibilityUrl !== undefined) this.storage.setString(StorageKey.accessibilityUrl, links.accessibilityUrl);
    } catch (error) {
      log.error(`error getting app data ${failureText(error)}`, tag, '_getAppData', error);
    }
  }

  async getAppInfo(): Promise<void> {
    const info = await this.device.packageInfo();
    this.appName = info.appName;
    this.appVersion = info.version;
    this.buildNumber = info.buildNumber;
    this.storage.setString(StorageKey.appVersion, info.version);
    this.storage.setString(StorageKey.appBuildNumber, info.buildNumber);
    if (this.device.platform() === 'android' && info.packageName) this.storage.setString(StorageKey.packageName, info.packageName);
  }

  private get isIos(): boolean {
    return this.device.platform() === 'ios';
  }

  async getDeviceData(): Promise<void> {
    try {
      this.storage.setString(StorageKey.userAgent, (await this.device.userAgent()).toLowerCase());
    } catch {
      log.error('Failed to get platform version', tag, '_getDeviceData');
    }
    this.storage.setString(StorageKey.platform, this.isIos ? 'ios' : 'android');
    this.storage.setString(StorageKey.deviceType, this.getDeviceType());
    if (this.isIos) await this.getIosInfo();
    else await this.getAndroidInfo();
  }

  /** "tablet" or "iPad" from a shortest side of 600 logical pixels on, else "android" or "iPhone". */
  getDeviceType(): string {
    const tablet = this.device.screenShortestSide() >= 600;
    if (this.isIos) return tablet ? 'iPad' : 'iPhone';
    return tablet ? 'tablet' : 'android';
  }

  async getAndroidInfo(): Promise<void> {
    const { brand, model, release, androidId } = await this.device.androidInfo();
    registerSecret(androidId, { lifetime: 'device', slot: 'deviceId' });
    log.info(
      `Device data: \nos: android, \ndevice ${brand} ${model}, \nversion: ${release}, \ndevice id: ${maskSecret(androidId)} \napp version: ${this.storage.appVersion ?? 'null'}`,
      tag,
      '_getAndroidInfo',
    );
    this.storage.setString(StorageKey.deviceModel, `${brand} ${model}`);
    this.storage.setString(StorageKey.osVersion, release);
    this.storage.setString(StorageKey.deviceId, androidId);
  }

  async getIosInfo(): Promise<void> {
    const { model, systemVersion } = await this.device.iosInfo();
    const id = await this.device.identifierForVendor();
    if (id === null || id === '0') {
      log.info('error getting ios device id', tag, '_getIosInfo');
      return;
    }
    registerSecret(id, { lifetime: 'device', slot: 'deviceId' });
    log.info(
      `Device data: \nos: ios, \ndevice ${model}, \nversion: ${systemVersion}, \ndevice id: ${maskSecret(id)} \napp version: ${this.storage.appVersion ?? 'null'}`,
      tag,
      '_getIosInfo',
    );
    this.storage.setString(StorageKey.deviceModel, model);
    this.storage.setString(StorageKey.osVersion, systemVersion);
    this.storage.setString(StorageKey.deviceId, id);
  }

  async requestNotificationPermission(): Promise<void> {
    let granted = false;
    try {
      // Its code comes with the late code after the first page: the request waits for it.
      granted = await (await whenPermissionsReady()).requestPermission('notification');
    } catch (error) {
      log.error(`notification permission not asked: ${failureText(error)}`, tag, 'requestNotificationPermission', error);
    }
    console.debug(granted ? 'Notification permission granted' : 'Notification permission denied');
  }

  /** Runs when the minimum-version decision lets the start-up go on; a returning user's road comes with the sign-in's code. */
  async chooseNextRoute(): Promise<void> {
    if (this.mustUpdateApp.value !== false) return;
    // The start-up's own lines were held back (see registerAppServices): they go to the store once
    // the page pushed here is in.
    serviceLocator.get(AppLogger).releaseWritesLater();
    if (this.storage.userId === null) {
      void this.dialogService.pushNamed('chooseLanguage');
      return;
    }
    const { routeReturningUser } = await import('./returningUserRoute.ts');
    await routeReturningUser({
      clubRoles: () => this.clubRoles,
      createPincodeGate: this.createPincodeGate,
      stopLoading: () => {
        this.update(() => {
          this.isLoading = false;
        });
      },
    });
  }

  override dispose(): void {
    super.dispose();
    this.mustUpdateApp.dispose();
  }
}
