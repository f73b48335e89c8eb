import { log, type LocalNotificationsService, type MessagingService, type PushPlatform, type Subscription } from 'quorvel_core';

const none: Subscription = { cancel: () => undefined };

/**
 * A build without a push project: no token (the device registers none), no messages. Local
 * notifications still work, so the channels are made as usual.
 */
export class AbsentMessaging implements MessagingService {
  constructor(
    readonly platform: PushPlatform,
    readonly localNotifications: LocalNotificationsService,
  ) {}

  getToken(): Promise<string | null> {
    // A build made without push is configured so, not failing: an error line would also write the
    // start-up's held lines at once, on the road to the first page.
    log.info('push messaging is not configured in this build: the device registers no push token', 'messaging', 'getToken');
    return Promise.resolve(null);
  }

  getInitialMessage(): Promise<null> {
    return Promise.resolve(null);
  }

  onMessage(): Subscription {
    return none;
  }

  onMessageOpenedApp(): Subscription {
    return none;
  }

  setBackgroundMessageHandler(): void {
    // Nothing arrives, in the background or otherwise.
  }
}
