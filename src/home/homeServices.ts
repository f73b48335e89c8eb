import { Directory, Filesystem } from '@capacitor/filesystem';
import { ChangeNotifier, type HttpClient, NativeBridge, NotificationsManager, serviceLocator, StorageManager } from 'quorvel_core';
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
import type { BridgeServices } from './web/bridgeServices.ts';
import type { QuorvelWebviewProvider } from './web/quorvelWebviewProvider.ts';
import { type DrawModuleIcon, type FindItem, type HomeMessages, type HomeSessions, handedMessages, handedSessions, type OpenModule } from './homeHandOvers.ts';

export type { DrawModuleIcon, FindItem, HomeMessages, HomeSessions, OpenModule };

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
  const sessionsSource = handedSessions();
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
    createMessages: handedMessages() ?? (() => new PendingMessages(dialogs)),
  };
}
