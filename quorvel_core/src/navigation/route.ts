import type { ReactNode } from 'react';

/** What a route is asked for by: a name and an optional argument object. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** How a route's content enters (and, played backwards, leaves). */
export type RouteAnimation = 'slide' | 'fade' | 'slideUp' | 'scale' | 'platform' | 'dialog' | 'sheet' | 'none';

/** Page routes fill the navigator; dialog and sheet routes lie over what is beneath them, with a barrier. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  settings: RouteSettings;
  build: () => ReactNode;
  kind?: RouteKind;
  animation?: RouteAnimation;
  /** CSS easing of the movement. */
  curve?: string;
  durationMs?: number;
  reverseDurationMs?: number;
  /** Whether the route hides what lies beneath it once it has entered. */
  opaque?: boolean;
  /** Whether a tap on the barrier beside a dialog or sheet closes it. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier of a dialog or sheet. */
  barrierColor?: string;
  /**
   * Asked before a back action (browser back, device back button, Escape) pops this route; resolving
   * false keeps the route. Programmatic pops are not asked.
   */
  onWillPop?: () => Promise<boolean> | boolean;
}

/** Cubic (0.25, 0.1, 0.25, 1.0). */
export const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * One entry of the navigator's stack. Its `popped` promise settles once, with the value it was popped
 * with, or undefined when it was popped without one or removed from the stack.
 */
export class Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly animation: RouteAnimation;
  readonly curve: string;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly popped: Promise<T | undefined>;
  private readonly buildContent: () => ReactNode;
  private readonly willPop: (() => Promise<boolean> | boolean) | undefined;
  private resolvePopped!: (value: T | undefined) => void;
  private completed = false;
  private disposed = false;
  private readonly disposeListeners: (() => void)[] = [];

  constructor(options: RouteOptions) {
    this.settings = options.settings;
    this.kind = options.kind ?? 'page';
    this.animation = options.animation ?? (this.kind === 'page' ? 'slide' : this.kind);
    this.curve = options.curve ?? 'linear';
    this.durationMs = options.durationMs ?? 300;
    this.reverseDurationMs = options.reverseDurationMs ?? this.durationMs;
    this.opaque = options.opaque ?? this.kind === 'page';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.buildContent = options.build;
    this.willPop = options.onWillPop;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get name(): string {
    return this.settings.name;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  build(): ReactNode {
    return this.buildContent();
  }

  /** Whether a back action may pop this route. */
  async mayPop(): Promise<boolean> {
    return this.willPop ? await this.willPop() : true;
  }

  /**
   * Runs once the route is gone from the screen, however it left the stack (after its exit
   * animation): state that the route owns is disposed here.
   */
  onDispose(listener: () => void): void {
    if (this.disposed) listener();
    else this.disposeListeners.push(listener);
  }

  /** @internal The navigator took the route off its stack: settles `popped`. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** @internal The navigator dropped the route from the screen. */
  dispose(): void {
    this.complete(undefined);
    if (this.disposed) return;
    this.disposed = true;
    for (const listener of this.disposeListeners.splice(0)) listener();
  }
}

export type RouteGenerator = (settings: RouteSettings) => Route;
