import type { NavigatorState } from './navigatorState.ts';

/** The one global handle of the app's navigator; empty until the navigator is built. */
export class NavigatorKey {
  private state: NavigatorState | undefined;

  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  /** @internal The navigator announces itself. */
  attach(state: NavigatorState): void {
    this.state = state;
  }

  /** @internal The navigator is gone; a newer one that already attached stays. */
  detach(state: NavigatorState): void {
    if (this.state === state) this.state = undefined;
  }
}

export const navigatorKey = new NavigatorKey();
