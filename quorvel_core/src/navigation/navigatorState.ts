import type { ReactNode } from 'react';
import { ChangeNotifier } from '../foundation/changeNotifier.ts';
import type { Route, RouteGenerator } from './route.ts';

/**
 * entering / exiting: the route's transition runs; idle: it stands; removed: it left the stack but
 * stays drawn beneath the route that replaced it until that one has entered.
 */
export type EntryStatus = 'entering' | 'idle' | 'exiting' | 'removed';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  status: EntryStatus;
  /** The element that had the focus inside this entry when a route was pushed over it. */
  lastFocused?: Element | null;
}

/** One full-screen layer above every route (the loading overlay, the blurred cover, a toast). */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  private owner: NavigatorState | undefined;

  constructor(
    readonly build: () => ReactNode,
    /** Whether the entry takes every touch and key, so nothing beneath it can be used. */
    readonly blocksInput = false,
  ) {}

  get mounted(): boolean {
    return this.owner !== undefined;
  }

  /** @internal */
  attach(owner: NavigatorState | undefined): void {
    this.owner = owner;
  }

  remove(): void {
    this.owner?.removeOverlay(this);
  }
}

function activeElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * The stack of routes and the overlay of one navigator. The logical stack changes at once; the
 * screen follows with each route's transition, timed here so that the stack rules hold with or
 * without a view (a pop settles the route's promise at once, the route leaves the screen after its
 * reverse transition).
 */
export class NavigatorState extends ChangeNotifier {
  private static nextEntryId = 1;
  private entryList: RouteEntry[] = [];
  private overlay: OverlayEntry[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly generator: RouteGenerator) {
    super();
  }

  /** The routes of the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.stackEntries().map((entry) => entry.route);
  }

  /** Every entry that is drawn, bottom first, including those still leaving. */
  get entries(): readonly RouteEntry[] {
    return this.entryList;
  }

  get overlayEntries(): readonly OverlayEntry[] {
    return this.overlay;
  }

  get currentRoute(): Route | undefined {
    return this.stackEntries().at(-1)?.route;
  }

  get canPop(): boolean {
    return this.stackEntries().length > 1;
  }

  /** Whether an overlay entry takes all input right now. */
  get inputBlocked(): boolean {
    return this.overlay.some((entry) => entry.blocksInput);
  }

  generate(name: string, args?: unknown): Route {
    return this.generator({ name, arguments: args });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate(name, args) as Route<T>);
  }

  /** Pushes a route; `animate` false shows it at once (the first route of the navigator). */
  push<T = unknown>(route: Route<T>, animate = true): Promise<T | undefined> {
    const below = this.stackEntries().at(-1);
    if (below) below.lastFocused = activeElement();
    const entry: RouteEntry = {
      id: NavigatorState.nextEntryId++,
      route: route as Route,
      status: animate && route.animation !== 'none' ? 'entering' : 'idle',
    };
    if (entry.status === 'entering') {
      this.after(route.durationMs, () => {
        if (entry.status === 'entering') entry.status = 'idle';
        this.settle();
      });
    }
    this.update(() => {
      this.entryList.push(entry);
      if (entry.status !== 'entering') this.settle();
    });
    return route.popped;
  }

  /** Replaces the top route: it leaves the stack with `result` once the new one is pushed. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const top = this.stackEntries().at(-1);
    if (top) this.markRemoved(top, result);
    return this.push(route);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, args) as Route<T>);
  }

  /** Pushes a route and removes, from the top down, every route until `keep` accepts one. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    for (const entry of this.stackEntries().reverse()) {
      if (keep(entry.route)) break;
      this.markRemoved(entry, undefined);
    }
    return this.push(route);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: Route) => boolean, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate(name, args) as Route<T>, keep);
  }

  /**
   * Pops the top route with `result`. The first route of the stack is never popped: the app would be
   * left with nothing on screen. Returns whether a route was popped.
   */
  pop(result?: unknown): boolean {
    const stack = this.stackEntries();
    const top = stack.at(-1);
    if (!top || stack.length < 2) return false;
    top.route.complete(result);
    if (top.route.animation !== 'none') {
      this.after(top.route.reverseDurationMs, () => {
        this.drop(top);
      });
    }
    this.update(() => {
      if (top.route.animation === 'none') this.drop(top);
      else top.status = 'exiting';
      this.settle();
    });
    return true;
  }

  /**
   * The back action (browser back, device back button, Escape): asks the top route first. Resolves
   * false when there is nothing to pop, so that the caller may leave the app instead.
   */
  async maybePop(): Promise<boolean> {
    const top = this.currentRoute;
    if (!top || !this.canPop) return false;
    if (!(await top.mayPop())) return true;
    if (this.currentRoute === top) this.pop();
    return true;
  }

  /** Takes a route off the stack without a transition (a dialog that closes itself, for one). */
  removeRoute(route: Route, result?: unknown): void {
    const entry = this.entryList.find((candidate) => candidate.route === route);
    if (!entry || entry.status === 'exiting' || entry.status === 'removed') return;
    route.complete(result);
    this.update(() => {
      this.drop(entry);
      this.settle();
    });
  }

  insertOverlay(entry: OverlayEntry): void {
    if (this.overlay.includes(entry)) return;
    entry.attach(this);
    this.update(() => {
      this.overlay = [...this.overlay, entry];
    });
  }

  removeOverlay(entry: OverlayEntry): void {
    if (!this.overlay.includes(entry)) return;
    entry.attach(undefined);
    this.update(() => {
      this.overlay = this.overlay.filter((candidate) => candidate !== entry);
    });
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private stackEntries(): RouteEntry[] {
    return this.entryList.filter((entry) => entry.status === 'entering' || entry.status === 'idle');
  }

  private markRemoved(entry: RouteEntry, result: unknown): void {
    entry.status = 'removed';
    entry.route.complete(result);
  }

  private drop(entry: RouteEntry): void {
    const index = this.entryList.indexOf(entry);
    if (index < 0) return;
    entry.route.dispose();
    this.update(() => {
      this.entryList.splice(index, 1);
    });
  }

  /** Removed routes stay drawn only while a route that replaced them is still entering. */
  private settle(): void {
    if (this.entryList.some((entry) => entry.status === 'entering')) return;
    for (const entry of this.entryList.filter((candidate) => candidate.status === 'removed')) this.drop(entry);
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.update(step);
    }, ms);
    this.timers.add(timer);
  }
}
