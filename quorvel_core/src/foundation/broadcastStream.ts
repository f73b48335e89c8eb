/**
 * A broadcast stream: every listener gets every event posted after it subscribed, asynchronously and
 * in posting order. With `replayLatest`, a new listener first gets the latest event posted before it.
 */
export interface Subscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private held: { value: T } | undefined;
  private closed = false;
  /** One queue for the whole stream keeps delivery in posting order across listeners. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: { replayLatest?: boolean } = {}) {}

  listen(onEvent: (event: T) => void): Subscription {
    let active = true;
    const listener = (event: T) => {
      if (active) onEvent(event);
    };
    this.listeners.add(listener);
    if (this.options.replayLatest && this.held) {
      const { value } = this.held;
      this.enqueue(() => {
        listener(value);
      });
    }
    return {
      cancel: () => {
        active = false;
        this.listeners.delete(listener);
      },
    };
  }

  add(event: T): void {
    if (this.closed) return;
    this.held = { value: event };
    const targets = [...this.listeners];
    this.enqueue(() => {
      for (const listener of targets) listener(event);
    });
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** The latest event posted (kept for replay), or undefined when none is held. */
  get latest(): { readonly value: T } | undefined {
    return this.held;
  }

  /** Stops replaying the latest event when it is this one: it has been dealt with. */
  forgetLatest(event: T): void {
    if (this.held?.value === event) this.held = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Resolves once every event posted so far has been delivered. */
  flushed(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => void): void {
    this.queue = this.queue.then(() => {
      try {
        step();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  }
}
