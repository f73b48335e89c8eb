import { BroadcastStream } from '../foundation/broadcastStream.ts';
import { log } from '../log.ts';

/** A tap on a notification: which role, module and item it opens. */
export interface NotificationTapEvent {
  role: string | null;
  moduleId: string | null;
  itemId: string | null;
  inFeed: boolean;
}

/** The push-messaging platform as the manager needs it. */
export interface MessagingService {
  getToken(): Promise<string | null>;
}

const tag = 'NotificationsManager';

/** Push messages and local notifications. Its start runs alongside start-up; nothing waits for it. */
export class NotificationsManager {
  private started: Promise<void> | undefined;

  constructor(
    readonly messaging: MessagingService,
    readonly tapEvents: BroadcastStream<NotificationTapEvent> = new BroadcastStream(),
  ) {}

  init(): Promise<void> {
    this.started ??= this.start().catch((error: unknown) => {
      log.error(`Notifications start failed: ${String(error)}`, tag, 'init');
    });
    return this.started;
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  private async start(): Promise<void> {
    await Promise.resolve();
    log.info('Notifications manager started', tag, 'init');
  }
}
