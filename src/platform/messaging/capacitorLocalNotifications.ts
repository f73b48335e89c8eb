import type { LocalNotification, LocalNotificationsService, NotificationChannel, PushPlatform } from 'quorvel_core';

/** The calls of @capacitor/local-notifications this service makes. */
export interface LocalNotificationsPlugin {
  requestPermissions(): Promise<unknown>;
  createChannel(channel: {
    id: string;
    name: string;
    description?: string;
    importance?: 1 | 2 | 3 | 4 | 5;
    sound?: string;
    vibration?: boolean;
    lights?: boolean;
  }): Promise<void>;
  schedule(options: {
    notifications: { id: number; title: string; body: string; channelId?: string; sound?: string; smallIcon?: string; autoCancel?: boolean }[];
  }): Promise<unknown>;
}

const loadPlugin = async (): Promise<LocalNotificationsPlugin> => (await import('@capacitor/local-notifications')).LocalNotifications;

/** The raw sound of a channel as the plugin names it; the system sound is the channel's default. */
function channelSound(sound: string | undefined): string | undefined {
  return sound === undefined || sound === 'default' ? undefined : `${sound}.wav`;
}

/**
 * Local notifications of the phone shell. The Android small icon is the plugin's setting
 * ("smallIcon" in the Capacitor configuration) and is also given with each notification. The plugin
 * has no per-notification "without sound" on iOS: the silent presentation plays the blank sound file
 * the server names for it.
 */
export class CapacitorLocalNotifications implements LocalNotificationsService {
  private smallIcon: string | undefined;

  constructor(
    private readonly platform: PushPlatform,
    private readonly load: () => Promise<LocalNotificationsPlugin> = loadPlugin,
  ) {}

  async initialize(settings: Parameters<LocalNotificationsService['initialize']>[0]): Promise<void> {
    this.smallIcon = settings.androidSmallIcon.replace(/^drawable\//, '');
    if (this.platform === 'ios') await (await this.load()).requestPermissions();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const plugin = await this.load();
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: channelSound(channel.sound),
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const plugin = await this.load();
    const { android, ios } = notification;
    let sound: string | undefined;
    if (android) sound = android.playSound ? channelSound(android.channel.sound) : undefined;
    else if (ios) sound = ios.presentSound ? ios.sound : 'empy-blank.wav';
    await plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: android?.channel.id,
          sound,
          smallIcon: android ? this.smallIcon : undefined,
          autoCancel: true,
        },
      ],
    });
  }
}
