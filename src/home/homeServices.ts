import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ReactNode } from 'react';
import { ChangeNotifier, type HttpClient, NativeBridge, NotificationsManager, type RoleRecord, serviceLocator, StorageManager } from 'quorvel_core';
import { ApiManager } from '../api/apiManager.ts';
import { ModulesApiManager } from '../api/modulesApiManager.ts';
import type { DeepLinkSource } from '../common/deepLinks/deepLinkProvider.ts';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { MessagesListArguments } from '../feed/index.ts';
import { AppLogger } from '../common/logger/appLogger.ts';
import { downloadFile } from '../common/utils/downloads.ts';
import { launchUrl } from '../platform/launcher/launcher.ts';
import { devicePlatform, type DevicePlatform } from '../common/utils/platform.ts';
import { isTablet } from '../common/utils/screen.ts';
import { nfc } from '../platform/nfc/index.ts';
import { SurveysPopupProvider, type SurveysPopupHome, type SurveysPopupModule } from '../presence/index.ts';
import { appLinks } from './homeLinks.ts';
import type { SideMenuRecord } from '../api/index.ts';
import type { BridgeServices } from './web/bridgeServices.ts';
import type { QuorvelWebviewProvider } from './web/quorvelWebviewProvider.ts';

/**
 * What the home needs of the sign-in: the current role, its messages flag, the photo source file,
 * and signing in to another role. The sign-in imports the home, so the composition root hands it over.
 */
export interface HomeSessions {
  readonly currentRole: RoleRecord | undefined;
  readonly supportEnabled: boolean;
  saveUserPhotoSource(path: string): Promise<void>;
  login(password: string | undefined, role: RoleRecord | undefined, username?: string, usingStoredCredentials?: '1'): Promise<SideMenuRecord | undefined>;
  /** The sign-ins again of the roles that keep a token rather than a password: phone, SMS code, Corvin. */
  firebasePhoneLogin(role: RoleRecord): Promise<SideMenuRecord | undefined>;
  smsTokenLogin(role: RoleRecord, token: string | undefined): Promise<SideMenuRecord | undefined>;
  corvinTokenLogin(role: RoleRecord): Promise<SideMenuRecord | undefined>;
  changeRole(roleId: string): Promise<SideMenuRecord | undefined>;
  /** The role's login page: in place of the top route (the dialog that asked for it), or pushed over it. */
  openLogin(role: RoleRecord, over?: 'replace' | 'push'): void;
  /** The signed-in user's name, for the user menu's bar. */
  readonly currentUserName?: string | undefined;
  /** Logs out of the role (the current one when none); the sign-in routes on from there. */
  logout?(role?: RoleRecord): Promise<void>;
  logoutAllRoles?(): Promise<void>;
  /** Opens an address in the app's plain web page, under the title. */
  openWebPage?(address: string, title: string): void;
}

/** The messages of a role that has them (the feed builds the full provider). */
export interface HomeMessages extends ChangeNotifier {
  openMessagesList(): Promise<void>;
  refreshMessages(onlyInFeed: boolean): Promise<void>;
  handleMessageFromNotification(itemId: string): Promise<void>;
}

export type OpenModule = (moduleId: string | undefined, itemId?: string) => void;
export type FindItem = (moduleId: string) => unknown;
/** Draws the menu icon of a side-menu entry that `FindItem` found (a message's module part shows it). */
export type DrawModuleIcon = (item: unknown, size: number) => ReactNode;

/** The profile photo's local copies. */
export interface PhotoFiles {
  /** Downloads the address under the name; the local path, or empty when it did not download. */
  download(address: string, name: string): Promise<string>;
  writeBase64(name: string, base64: string): Promise<string>;
  /** Deletes every earlier photo but the one at `keep`. */
  removeAllBut(keep: string): Promise<void>;
}

export interface HomeServices {
  dialogs: DialogService;
  notifications: NotificationsManager;
  storage: StorageManager;
  sessions: HomeSessions;
  modulesApi: ModulesApiManager;
  api: ApiManager;
  linkSource: DeepLinkSource;
  photos: PhotoFiles;
  platform: DevicePlatform;
  launch: (address: string) => void;
  emailLogs: () => Promise<void>;
  hasSimCard: () => Promise<string | null>;
  isTablet: () => boolean;
  isNfcAvailable: () => Promise<boolean>;
  /** The surveys popup of the home data's first popup module; without it there is none. */
  createSurveysPopup?: (home: SurveysPopupHome, popup: SurveysPopupModule) => SurveysPopupProvider;
  /** The tenant's quick-action strip flag (off for this tenant). */
  quickActionStrip: boolean;
  createMessages: (openModule: OpenModule, findItem: FindItem, drawIcon: DrawModuleIcon) => HomeMessages;
  /** The web modules' state and bridge; the running app's when not given. */
  createWebviewProvider?: () => QuorvelWebviewProvider;
  bridgeServices?: () => BridgeServices;
  /** The client of the single-sign-on token service. */
  ssoClient?: HttpClient;
}

let sessionsSource: (() => HomeSessions) | undefined;
let messagesSource: ((openModule: OpenModule, findItem: FindItem, drawIcon: DrawModuleIcon) => HomeMessages) | undefined;

/** The composition root hands over the sign-in. */
export function provideHomeSessions(source: () => HomeSessions): void {
  sessionsSource = source;
}

/** The feed hands over its messages provider once it has one. */
export function provideHomeMessages(source: (openModule: OpenModule, findItem: FindItem, drawIcon: DrawModuleIcon) => HomeMessages): void {
  messagesSource = source;
}

/** Until the feed's messages provider exists: the messages list opens as its not-yet-built page. */
export class PendingMessages extends ChangeNotifier implements HomeMessages {
  constructor(private readonly dialogs: DialogService) {
    super();
  }

  async openMessagesList(): Promise<void> {
    await this.dialogs.pushNamed('messages', { arguments: new MessagesListArguments(this) });
  }

  refreshMessages(): Promise<void> {
    return Promise.resolve();
  }

  handleMessageFromNotification(): Promise<void> {
    return this.openMessagesList();
  }
}

const PHOTO_FOLDER = 'profilePhoto';

export const capacitorPhotoFiles: PhotoFiles = {
  async download(address, name) {
    const file = await downloadFile(address, { name, directory: PHOTO_FOLDER });
    return file?.path ?? '';
  },
  async writeBase64(name, base64) {
    const path = `${PHOTO_FOLDER}/${name}`;
    await Filesystem.writeFile({ path, directory: Directory.Data, data: base64, recursive: true });
    return path;
  },
  async removeAllBut(keep) {
    let names: string[];
    try {
      names = (await Filesystem.readdir({ path: PHOTO_FOLDER, directory: Directory.Data })).files.map((file) => file.name);
    } catch {
      return;
    }
    for (const name of names) {
      const path = `${PHOTO_FOLDER}/${name}`;
      if (path !== keep) await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
    }
  },
};

/** The home's services as the running app has them. */
export function homeServices(): HomeServices {
  if (!sessionsSource) throw new Error('the sign-in is not available to the home yet');
  const dialogs = serviceLocator.get(DialogService);
  return {
    dialogs,
    notifications: serviceLocator.get(NotificationsManager),
    storage: serviceLocator.get(StorageManager),
    sessions: sessionsSource(),
    modulesApi: serviceLocator.get(ModulesApiManager),
    api: serviceLocator.get(ApiManager),
    linkSource: appLinks(),
    photos: capacitorPhotoFiles,
    platform: devicePlatform(),
    launch: (address) => {
      launchUrl(address);
    },
    emailLogs: () => serviceLocator.get(AppLogger).emailLogsToDeveloper(),
    hasSimCard: () => NativeBridge.invokeNativeMethod('hasSimCard'),
    isTablet: () => isTablet(),
    isNfcAvailable: () => nfc().isAvailable(),
    createSurveysPopup: (home, popup) => new SurveysPopupProvider(home, popup, { modulesApi: serviceLocator.get(ModulesApiManager), dialogs }),
    quickActionStrip: false,
    createMessages: messagesSource ?? (() => new PendingMessages(dialogs)),
  };
}
