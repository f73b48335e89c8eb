import { ApiException, ChangeNotifier, log, serviceLocator, StorageManager, failureText } from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { QuickTapCounter } from '../../common/logger/quickTapCounter.ts';
import { PushTypeRecord } from '../../feed/index.ts';

const tag = 'settings provider';

/** Six quick taps after the first: the seventh of a run mails the log. */
export const VERSION_TAP_TRIGGER = 6;

/** One row of the notification list. */
export class NotificationTypeItem {
  constructor(
    readonly type: PushTypeRecord,
    public enabled: boolean,
  ) {}
}

export interface SettingsProviderDependencies {
  /** Milliseconds since the epoch; the system clock unless a test gives its own. */
  now?: () => number;
}

/**
 * The settings screen's notification types (loaded from the server, sent back when the screen is
 * left) and the quick taps on the version row that mail the log to support.
 */
export class SettingsProvider extends ChangeNotifier {
  /** Null until the notification types have been loaded. */
  allNotificationsEnabled: boolean | null = null;
  readonly notificationTypes: NotificationTypeItem[] = [];
  private readonly tapCounter = new QuickTapCounter(VERSION_TAP_TRIGGER);
  private readonly now: () => number;
  /** Settles when the load started at construction has ended. */
  readonly firstLoad: Promise<void>;

  constructor(dependencies: SettingsProviderDependencies = {}) {
    super();
    this.now = dependencies.now ?? (() => Date.now());
    this.firstLoad = this.loadNotificationTypes();
  }

  // Looked up when used: the screen stays usable where no server client is registered.
  private get api(): ApiManager {
    return serviceLocator.get(ApiManager);
  }

  get storage(): StorageManager {
    return serviceLocator.get(StorageManager);
  }

  get versionTapCount(): number {
    return this.tapCounter.count;
  }

  get lastVersionTapMs(): number {
    return this.tapCounter.lastTapTime;
  }

  async loadNotificationTypes(): Promise<void> {
    let types;
    try {
      types = await this.api.getNotificationTypes();
    } catch (error) {
      // The client has logged a server failure; the section stays empty.
      if (!(error instanceof ApiException))
        log.error(`error loading notification types: ${failureText(error, { messageOnly: true })}`, tag, 'loadNotificationTypes', error);
      return;
    }
    if (this.isDisposed) return;
    this.update(() => {
      if (types) {
        for (const type of types) {
          if (type) this.notificationTypes.push(new NotificationTypeItem(type, type.pushStatus === '1'));
        }
        this.allNotificationsEnabled = !types.some((type) => type?.pushStatus === '0');
      }
    });
  }

  /** Sends the choices; a failure is in the client's log and does not keep the user here. */
  async saveNotificationTypes(): Promise<void> {
    if (this.notificationTypes.length === 0) return;
    const list = this.notificationTypes.map((item) => new PushTypeRecord(item.type.id, item.type.name, item.enabled ? '1' : '0'));
    try {
      await this.api.setNotificationTypes(list);
    } catch (error) {
      if (!(error instanceof ApiException))
        log.error(`error saving notification types: ${failureText(error, { messageOnly: true })}`, tag, 'saveNotificationTypes', error);
    }
  }

  setAllNotifications(value: boolean): void {
    this.update(() => {
      this.allNotificationsEnabled = value;
      for (const item of this.notificationTypes) item.enabled = true;
    });
  }

  setNotificationTypeEnabled(value: boolean, item: NotificationTypeItem): void {
    this.update(() => {
      item.enabled = value;
    });
  }

  /** The seventh of a run of taps, each under a second after the one before, mails the log once. */
  onVersionTapped(): void {
    if (!this.tapCounter.tap(this.now()).triggered) return;
    void serviceLocator
      .get(AppLogger)
      .emailLogsToDeveloper()
      .catch((error: unknown) => {
        log.error(`the log mail failed: ${failureText(error, { messageOnly: true })}`, tag, 'onVersionTapped', error);
      });
  }
}
