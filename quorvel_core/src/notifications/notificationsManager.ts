import { BroadcastStream, type Subscription } from '../foundation/broadcastStream.ts';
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

/**
 * Push messages and local notifications. Its start runs alongside start-up; nothing waits for it.
 * The tap stream lives as long as the process: each home page listens to it and cancels only its own
 * subscription. A new listener gets the latest tap first, unless that tap already opened something.
 */
export class NotificationsManager {
  private started: Promise<void> | undefined;
  private latestTap: NotificationTapEvent | undefined;
  private readonly handledTaps = new WeakSet<NotificationTapEvent>();

  constructor(
    readonly messaging: MessagingService,
    readonly tapEvents: BroadcastStream<NotificationTapEvent> = new BroadcastStream(),
  ) {}

  /** Posts a tap on a notification to the tap stream. */
  addTapEvent(event: NotificationTapEvent): void {
    this.latestTap = event;
    this.tapEvents.add(event);
  }

  /** True while no home page listens for taps. */
  get hasNoTapListener(): boolean {
    return !this.tapEvents.hasListener;
  }

  /** The latest tap that has not opened anything yet. */
  get pendingTapEvent(): NotificationTapEvent | undefined {
    const tap = this.latestTap;
    return tap && !this.handledTaps.has(tap) ? tap : undefined;
  }

  /**
   * Listens for taps: first the latest tap that has not opened anything yet (posted before this
   * listener came), then every later one.
   */
  listenForTaps(onTap: (event: NotificationTapEvent) => void): Subscription {
    const pending = this.pendingTapEvent;
    let active = true;
    const subscription = this.tapEvents.listen(onTap);
    if (pending) {
      queueMicrotask(() => {
        if (active && !this.handledTaps.has(pending)) onTap(pending);
      });
    }
    return {
      cancel: () => {
        active = false;
        subscription.cancel();
      },
    };
  }

  /** The tap opened something (or started a role switch): it is not handed to a later listener. */
  markTapHandled(event: NotificationTapEvent): void {
    this.handledTaps.add(event);
  }

  isTapHandled(event: NotificationTapEvent): boolean {
    return this.handledTaps.has(event);
  }

  /** Forgets the latest tap once it was handled outside the stream. */
  drainTapEvents(): void {
    if (this.latestTap) this.handledTaps.add(this.latestTap);
  }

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
