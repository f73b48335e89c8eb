import {
  log,
  type LocalNotificationsService,
  type MessagingService,
  type PushListener,
  type PushMessage,
  type PushPlatform,
  type Subscription,
} from 'quorvel_core';

/** A push notification as @capacitor-firebase/messaging hands it over. */
export interface PluginNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

/** The calls of @capacitor-firebase/messaging this adapter makes. */
export interface FirebaseMessagingPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  addListener(
    eventName: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: PluginNotification }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export type FirebaseMessagingLoader = () => Promise<FirebaseMessagingPlugin>;

/** The Android sound values, and the iOS sound files of the same channels. */
const ANDROID_SOUNDS: ReadonlyMap<string, string> = new Map([
  ['normal', 'normal'],
  ['silent', 'silent'],
  ['alert', 'alert'],
  ['alert_sound.wav', 'alert'],
  ['empy-blank.wav', 'silent'],
]);

/**
 * The Android sound of a notification. The plugin hands over the data part but not the Android part,
 * so the sound is read from the data key "sound": an Android value as it is, an iOS sound file as the
 * Android channel that plays the same. Anything else: none (the updates channel).
 */
export function androidSoundOf(data: Readonly<Record<string, unknown>>): string | undefined {
  const sound = data.sound;
  return typeof sound === 'string' ? ANDROID_SOUNDS.get(sound.trim()) : undefined;
}

/** The plugin's notification as a push message. */
export function toPushMessage(notification: PluginNotification): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? (notification.data as Record<string, unknown>) : {};
  const shown = notification.title !== undefined || notification.body !== undefined;
  const sound = androidSoundOf(data);
  return {
    messageId: notification.id,
    data,
    notification: shown ? { title: notification.title, body: notification.body, android: sound === undefined ? {} : { sound } } : undefined,
  };
}

const watch = (
  plugin: Promise<FirebaseMessagingPlugin>,
  eventName: 'notificationReceived' | 'notificationActionPerformed',
  listener: PushListener,
): Subscription => {
  let active = true;
  const handle = plugin.then((sdk) =>
    sdk.addListener(eventName, ({ notification }) => {
      if (active) listener(toPushMessage(notification));
    }),
  );
  return {
    cancel: () => {
      active = false;
      void handle.then((listening) => listening.remove());
    },
  };
};

/**
 * Push messaging of the phone shell on the official plugin, loaded on first use. The plugin delivers
 * the tap that started the app as an action event once someone listens; the taps that arrive before
 * the opened-app listener is attached count as the initial message.
 */
export class FirebaseMessagingAdapter implements MessagingService {
  private readonly plugin: Promise<FirebaseMessagingPlugin>;
  private launchTap: PushMessage | null = null;
  private openedListener: PushListener | undefined;
  private readonly ready: Promise<void>;

  constructor(
    readonly platform: PushPlatform,
    readonly localNotifications: LocalNotificationsService,
    load: FirebaseMessagingLoader,
  ) {
    this.plugin = load();
    this.ready = this.plugin
      .then((sdk) =>
        sdk.addListener('notificationActionPerformed', ({ notification }) => {
          const message = toPushMessage(notification);
          if (this.openedListener) this.openedListener(message);
          else this.launchTap ??= message;
        }),
      )
      .then(() => undefined);
  }

  async getToken(): Promise<string | null> {
    try {
      const sdk = await this.plugin;
      await sdk.requestPermissions();
      return (await sdk.getToken()).token;
    } catch (error) {
      log.error(`no push token: ${error instanceof Error ? error.message : String(error)}`, 'messaging', 'getToken');
      return null;
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    // The retained launch tap is delivered right after the listener is attached.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this.launchTap;
  }

  onMessage(listener: PushListener): Subscription {
    return watch(this.plugin, 'notificationReceived', listener);
  }

  onMessageOpenedApp(listener: PushListener): Subscription {
    this.openedListener = listener;
    return {
      cancel: () => {
        if (this.openedListener === listener) this.openedListener = undefined;
      },
    };
  }

  setBackgroundMessageHandler(): void {
    // Capacitor runs no JavaScript for a push that arrives in the background: the system shows it,
    // and nothing here could log it.
  }
}
