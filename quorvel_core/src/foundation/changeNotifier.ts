/** What a provider holds on to until it is disposed: a stream subscription, or a release step. */
export type Disposable = { cancel(): void } | (() => void);

/**
 * A state holder that tells its listeners when it changed. Views read it through `useListenable`
 * and only read; a change goes through `update`. What it subscribes to and the timers it starts are
 * `track`ed and released together by `dispose`.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private readonly tracked: Disposable[] = [];
  /** Bumped on every notification; lets views detect a change without comparing state. */
  version = 0;

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Tells the listeners without a change of this holder's own: for a holder that passes on the change
   * of a state kept elsewhere (a text field's, the app's language). Its own state changes by `update`.
   */
  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs the change and then tells the listeners; nothing happens once disposed. */
  protected update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  /**
   * Holds on to a subscription (or a release step: a timer's clearing, a listener's removal) until
   * `dispose`, which releases everything tracked, last first. Tracked after disposal, it is released
   * at once. Returns what it was given.
   */
  protected track<T extends Disposable>(disposable: T): T {
    if (this.disposed) release(disposable);
    else this.tracked.push(disposable);
    return disposable;
  }

  /** Releases one tracked disposable now (a timer that is stopped early) and forgets it. */
  protected untrack(disposable: Disposable): void {
    const index = this.tracked.indexOf(disposable);
    if (index < 0) return;
    this.tracked.splice(index, 1);
    release(disposable);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const disposable of this.tracked.splice(0).reverse()) release(disposable);
  }
}

function release(disposable: Disposable): void {
  if (typeof disposable === 'function') disposable();
  else disposable.cancel();
}

/** A single value that notifies when it is set to something else. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    // Set even once disposed: an owner may still read what it last wrote.
    this.current = next;
    this.notifyListeners();
  }
}
