import type {
  LocalNotification,
  LocalNotificationsService,
  MessagingService,
  NotificationChannel,
  PushListener,
  PushMessage,
  PushPlatform,
  Subscription,
} from 'quorvel_core';

/** Local notifications kept in memory: the channels made and the notifications shown, in order. */
export class SimLocalNotifications implements LocalNotificationsService {
  settings: Parameters<LocalNotificationsService['initialize']>[0] | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  initialize(settings: Parameters<LocalNotificationsService['initialize']>[0]): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // Android keeps the first channel made under an id.
    if (!this.channels.some((made) => made.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
}

export interface SimMessagingOptions {
  platform?: PushPlatform;
  /** The message whose notification started the app. */
  initialMessage?: PushMessage | null;
  token?: string | null;
}

function listenerSet(listeners: Set<PushListener>, listener: PushListener): Subscription {
  listeners.add(listener);
  return {
    cancel: () => {
      listeners.delete(listener);
    },
  };
}

/**
 * The push service of the development and test builds. Tests (and `window.__campusSim.push`) send it
 * messages: in the foreground, tapped while the app runs, in the background, or the one that started
 * the app.
 */
export class SimMessaging implements MessagingService {
  readonly platform: PushPlatform;
  readonly localNotifications = new SimLocalNotifications();
  token: string | null;
  initialMessage: PushMessage | null;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(options: SimMessagingOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.initialMessage = options.initialMessage ?? null;
    this.token = options.token === undefined ? 'sim-push-token' : options.token;
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initialMessage);
  }

  onMessage(listener: PushListener): Subscription {
    return listenerSet(this.foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener): Subscription {
    return listenerSet(this.opened, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arrives while the app is in the foreground. */
  receiveInForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user taps a message's notification while the process runs in the background. */
  tapWhileRunning(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A message arrives while the app is in the background; answers whether a handler took it. */
  async receiveInBackground(message: PushMessage): Promise<boolean> {
    if (!this.backgroundHandler) return false;
    await this.backgroundHandler(message);
    return true;
  }

  get listening(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}
