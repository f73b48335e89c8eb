import { BroadcastStream, type Subscription } from '../foundation/broadcastStream.ts';
import { log } from '../log.ts';

/**
 * A tap on a push notification: which role, module and item it opens. An absent data key is null;
 * a cold start turns every absent key into "" (see `NotificationsManager.handleMessage`).
 */
export interface NotificationTapEvent {
  readonly role: string | null;
  /** The push data's "messageType". */
  readonly moduleId: string | null;
  readonly itemId: string | null;
  /** The push data's "inFeed" as sent. */
  readonly inFeedValue: string | null;
  /** True when "inFeed" is "1": the item belongs to the feed list of messages. */
  readonly inFeed: boolean;
}

/** A push message as the push service hands it over. Data values are whatever the sender put there. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** The display part; a data-only message has none. */
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    /** The Android part; its sound chooses the channel. */
    readonly android?: { readonly sound?: string };
  };
}

export type PushListener = (message: PushMessage) => void;

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  /** A raw sound resource, "default" for the system sound, undefined for none. */
  readonly sound: string | undefined;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
}

/** How a notification shown in the foreground looks on Android. */
export interface AndroidNotificationDetails {
  readonly channel: NotificationChannel;
  /** 0 default, 1 high. */
  readonly priority: 0 | 1;
  readonly playSound: boolean;
  readonly autoCancel: true;
  readonly showWhen: true;
}

/** How a notification shown in the foreground is presented on iOS. */
export interface IosNotificationDetails {
  readonly presentAlert: boolean;
  readonly presentBadge: boolean;
  readonly presentSound: boolean;
  /** The sound file, undefined for the default. */
  readonly sound: string | undefined;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly android?: AndroidNotificationDetails;
  readonly ios?: IosNotificationDetails;
}

/** Local notifications as the manager needs them. */
export interface LocalNotificationsService {
  /** Start settings: the Android small icon, the iOS permissions and default presentation. */
  initialize(settings: { androidSmallIcon: string; iosPermissions: readonly ('alert' | 'sound' | 'badge')[] }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export type PushPlatform = 'android' | 'ios' | 'web';

/** The push layer as the manager needs it: the push service of the default app and its local notifications. */
export interface MessagingService {
  readonly platform: PushPlatform;
  readonly localNotifications: LocalNotificationsService;
  getToken(): Promise<string | null>;
  /** The message whose notification started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Subscription;
  /** Messages whose notification was tapped while the process was running. */
  onMessageOpenedApp(listener: PushListener): Subscription;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

const UPDATES: NotificationChannel = {
  id: '01',
  name: 'ערוץ עדכונים',
  description: 'ערוץ  עדכונים',
  importance: 3,
  sound: 'default',
  vibration: true,
  lights: false,
  showBadge: true,
};
const SILENT: NotificationChannel = {
  id: '03',
  name: 'ערוץ שקט',
  description: 'ערוץ  שקט',
  importance: 2,
  sound: undefined,
  vibration: true,
  lights: false,
  showBadge: true,
};
const EMERGENCY: NotificationChannel = {
  id: '02',
  name: 'ערוץ התראות חירום',
  description: 'ערוץ  התראות חירום',
  importance: 5,
  sound: 'alert_sound',
  vibration: true,
  lights: false,
  showBadge: true,
};

/** The Android channels, in the order they are created at start. */
export const ANDROID_CHANNELS: readonly NotificationChannel[] = Object.freeze([UPDATES, SILENT, EMERGENCY]);

/** The foreground display on Android, chosen by the sound of the message's Android part. */
export function androidDetailsForChannel(sound: string | undefined): AndroidNotificationDetails {
  // The foreground notification names its channel by the channel's name, also as its description.
  const onChannel = (channel: NotificationChannel, priority: 0 | 1): AndroidNotificationDetails => ({
    channel: { ...channel, description: channel.name },
    priority,
    playSound: channel.sound !== undefined,
    autoCancel: true,
    showWhen: true,
  });
  switch (sound) {
    case 'silent':
      return onChannel(SILENT, 0);
    case 'alert':
      return onChannel(EMERGENCY, 1);
    default:
      return onChannel(UPDATES, 0);
  }
}

/** The foreground presentation on iOS, chosen by the data key "sound". */
export function iosDetailsForSound(message: PushMessage): IosNotificationDetails {
  const sound = message.data.sound;
  if (sound === 'empy-blank.wav') return { presentAlert: true, presentBadge: true, presentSound: false, sound: undefined };
  if (sound === 'alert_sound.wav') return { presentAlert: true, presentBadge: true, presentSound: true, sound: 'alert_sound.wav' };
  return { presentAlert: true, presentBadge: true, presentSound: true, sound: undefined };
}

/** A 32-bit number from the notification's content, as the notification's id. */
export function notificationId(notification: NonNullable<PushMessage['notification']>): number {
  const text = JSON.stringify(notification);
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

class TapDataError extends Error {}

interface TapData {
  role: string | undefined;
  moduleId: string | undefined;
  itemId: string | undefined;
  inFeed: string | undefined;
}

/** The four tap keys; a value that is not text stops the handling of the message. */
function readTapData(message: PushMessage): TapData {
  const read = (key: string): string | undefined => {
    const value = message.data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new TapDataError(`push data "${key}" is not a text`);
    return value;
  };
  return { moduleId: read('messageType'), role: read('role'), itemId: read('itemId'), inFeed: read('inFeed') };
}

const shown = (value: string | undefined) => value ?? 'null';

function tapEvent(data: TapData): NotificationTapEvent {
  const inFeedValue = data.inFeed ?? null;
  return { role: data.role ?? null, moduleId: data.moduleId ?? null, itemId: data.itemId ?? null, inFeedValue, inFeed: inFeedValue === '1' };
}

/** Logged by the background handler; it touches nothing else of the app. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.info(`android background notification received ${shown(message.messageId)}`, 'notifications manager', '_firebaseMessagingBackgroundHandler');
  return Promise.resolve();
}

/**
 * Push messages and local notifications: shows foreground messages, keeps the Android channels and
 * turns every tap on a push notification into a `NotificationTapEvent`. Its start runs alongside
 * start-up; nothing waits for it. The tap stream lives as long as the process: a screen that listens
 * cancels its own subscription, it never disposes the manager.
 */
export class NotificationsManager {
  private started: Promise<void> | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly consumed = new WeakSet<NotificationTapEvent>();
  private drain: Subscription | undefined;

  constructor(
    readonly messaging: MessagingService,
    readonly tapEvents: BroadcastStream<NotificationTapEvent> = new BroadcastStream({ replayLatest: true }),
  ) {}

  init(): Promise<void> {
    this.started ??= this.start().catch((error: unknown) => {
      log.error(`Notifications start failed: ${String(error)}`, 'notifications manager', 'init');
    });
    return this.started;
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  /** Posts a tap to the tap stream (the simulated push service and tests post theirs here too). */
  addTapEvent(event: NotificationTapEvent): void {
    this.tapEvents.add(event);
  }

  /** Whether the tap already opened something, and so reaches no later listener. */
  isTapHandled(event: NotificationTapEvent): boolean {
    return this.consumed.has(event);
  }

  /** True while nothing listens to the tap stream. */
  get hasNoTapListener(): boolean {
    return !this.tapEvents.hasListener;
  }

  /** The tap held for replay that nothing has opened yet, if any. */
  get pendingTap(): NotificationTapEvent | undefined {
    return this.tapEvents.latest?.value;
  }

  /**
   * Listens to taps, the held one first. `open` answers whether it opened something; an opened tap is
   * consumed, so no later listener (the next home page after a new sign-in) opens it again.
   */
  listenForTaps(open: (event: NotificationTapEvent) => boolean): Subscription {
    const handled = new WeakSet<NotificationTapEvent>();
    return this.tapEvents.listen((event) => {
      // A replay queued before another listener consumed the tap is stale by now.
      if (handled.has(event) || this.consumed.has(event)) return;
      handled.add(event);
      if (open(event)) this.markTapHandled(event);
    });
  }

  /** The tap opened something: it is not replayed to later listeners. */
  markTapHandled(event: NotificationTapEvent): void {
    this.consumed.add(event);
    this.tapEvents.forgetLatest(event);
  }

  /** Closes the tap stream: for the end of the process (and tests), not for a screen. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.tapEvents.close();
  }

  private async start(): Promise<void> {
    await this.checkInitialMessage();
    await this.messaging.localNotifications.initialize({ androidSmallIcon: 'drawable/ic_push_small_icon', iosPermissions: ['alert', 'sound', 'badge'] });
    await this.createAndroidChannels();
    // Capacitor runs no JavaScript for a push that arrives in the background: the system shows it
    // from its notification part, and its tap comes back as the initial message or an opened-app tap.
    this.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    this.subscriptions.push(
      this.messaging.onMessage((message) => {
        void this.showForegroundNotification(message).catch((error: unknown) => {
          log.error(`foreground notification not shown: ${String(error)}`, 'notifications manager', 'showForegroundNotification');
        });
      }),
      this.messaging.onMessageOpenedApp((message) => {
        this.onNotificationTap(message);
      }),
    );
  }

  async checkInitialMessage(): Promise<void> {
    await this.readInitialMessage();
    const again = await this.messaging.getInitialMessage();
    if (again) log.info('received firebase message!'.toUpperCase(), 'notifications manager', '_firebaseMessaging.getInitialMessage');
  }

  async readInitialMessage(): Promise<void> {
    const message = await this.messaging.getInitialMessage();
    if (message) this.handleMessage(message);
  }

  /** The message that started the app: absent keys become "". */
  handleMessage(message: PushMessage): void {
    const data = this.tapData(message, '_handleMessage');
    if (!data) return;
    log.info(
      `opened app from notification# moduleId: ${shown(data.moduleId)}, roleId: ${shown(data.role)} itemId: ${shown(data.itemId)} inFeed: ${shown(data.inFeed)}`,
      'notification manager ',
      '_handleMessage',
    );
    this.tapEvents.add(tapEvent({ role: data.role ?? '', moduleId: data.moduleId ?? '', itemId: data.itemId ?? '', inFeed: data.inFeed ?? '' }));
    this.drainTapEvents();
  }

  /** A tap while the process was running: absent keys stay absent. */
  onNotificationTap(message: PushMessage): void {
    const data = this.tapData(message, 'FirebaseMessaging.onMessageOpenedApp');
    if (!data) return;
    log.info(
      `opened app from notification moduleId: ${shown(data.moduleId)}, roleId: ${shown(data.role)} itemId: ${shown(data.itemId)} inFeed: ${shown(data.inFeed)}`,
      'notification manager ',
      'FirebaseMessaging.onMessageOpenedApp',
    );
    this.tapEvents.add(tapEvent(data));
    this.drainTapEvents();
  }

  async showForegroundNotification(message: PushMessage): Promise<void> {
    const { notification } = message;
    if (!notification) return;
    const { platform, localNotifications } = this.messaging;
    if (platform === 'ios') {
      await localNotifications.show({ id: notificationId(notification), title: notification.title, body: notification.body, ios: iosDetailsForSound(message) });
    } else if (platform === 'android' && notification.android) {
      const android = androidDetailsForChannel(notification.android.sound);
      await localNotifications.show({ id: notificationId(notification), title: notification.title, body: notification.body, android });
    }
  }

  async createAndroidChannels(): Promise<void> {
    if (this.messaging.platform !== 'android') return;
    for (const channel of ANDROID_CHANNELS) await this.messaging.localNotifications.createChannel(channel);
  }

  /** Keeps the stream listened to, so that a cold-start tap is held until the home page listens. */
  drainTapEvents(): void {
    if (this.tapEvents.isClosed || this.drain) return;
    // One discarding listener is enough; closing the stream ends it.
    this.drain = this.tapEvents.listen(() => undefined);
  }

  private tapData(message: PushMessage, method: string): TapData | undefined {
    try {
      return readTapData(message);
    } catch (error) {
      if (!(error instanceof TapDataError)) throw error;
      log.error(`notification tap not handled: ${error.message}`, 'notification manager ', method);
      return undefined;
    }
  }
}
