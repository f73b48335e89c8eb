import { createElement } from 'react';
import { BroadcastStream } from '../foundation/broadcastStream.ts';
import type { MultipleOptionsAlertType } from '../kinds.ts';
import {
  AlertDialogRequest,
  ErrorDialogRequest,
  SelectionDialogRequest,
  type AlertOptions,
  type ErrorDialogOptions,
  type IconData,
  type SelectionItem,
} from './dialogRequests.ts';
import { navigatorKey, type NavigatorKey } from './navigatorKey.ts';
import { OverlayEntry, type NavigatorState } from './navigatorState.ts';
import type { PushOptions, RouteArgs, RouteName, RouteResult } from './routeMap.ts';
import { BlurCover, LoadingOverlay } from './overlays.tsx';

export const HOME_ROUTE = 'home' as const;
export const SPLASH_ROUTE = 'splash';

/**
 * Moves between screens by route name through the global navigator, keeps this instance's one
 * full-screen overlay entry, and carries the dialog bus on which services ask for dialogs without
 * holding a view. Every operation does nothing while the navigator does not exist.
 */
export class NavigationService {
  overlayEntry: OverlayEntry | undefined = undefined;
  /** True while an alert opened by this instance is on screen. */
  alertShowing = false;
  readonly errorRequests = new BroadcastStream<ErrorDialogRequest>({ replayLatest: true });
  readonly alertRequests = new BroadcastStream<AlertDialogRequest>({ replayLatest: true });
  readonly selectionRequests = new BroadcastStream<SelectionDialogRequest>({ replayLatest: true });
  readonly messages = new BroadcastStream<string>({ replayLatest: true });

  constructor(protected readonly key: NavigatorKey = navigatorKey) {}

  protected get navigator(): NavigatorState | undefined {
    return this.key.currentState;
  }

  /** Yields the value the pushed route is popped with (undefined without a navigator or a value). */
  async pushNamed<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    const navigator = this.navigator;
    if (!navigator) return undefined;
    return navigator.pushNamed<RouteResult<N>>(routeName, options?.arguments);
  }

  async pushReplacementNamed<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    const navigator = this.navigator;
    if (!navigator) return undefined;
    return navigator.pushReplacementNamed<RouteResult<N>>(routeName, options?.arguments);
  }

  /** Pushes the named route and removes every route below it. */
  async replaceAllWith<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    const navigator = this.navigator;
    if (!navigator) return undefined;
    return navigator.pushNamedAndRemoveUntil<RouteResult<N>>(routeName, () => false, options?.arguments);
  }

  /** The whole stack becomes the route "home" with its arguments. */
  goHome(homeArguments: RouteArgs[typeof HOME_ROUTE & RouteName]): Promise<unknown> {
    return this.replaceAllWith(HOME_ROUTE, ...([{ arguments: homeArguments }] as PushOptions<typeof HOME_ROUTE & RouteName>));
  }

  /** The whole stack becomes the route "splash"; settles when that route leaves. */
  async goToSplash(): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    await navigator.pushNamedAndRemoveUntil(SPLASH_ROUTE, () => false, undefined);
  }

  pop(): void {
    this.navigator?.pop();
  }

  popWithResult(value: unknown): void {
    this.navigator?.pop(value);
  }

  showLoadingOverlay(): void {
    this.showCover(() => createElement(LoadingOverlay));
  }

  showBlurCover(): void {
    this.showCover(() => createElement(BlurCover));
  }

  /** Removes whichever of the two covers this instance shows. */
  hideLoadingOverlay(): void {
    if (!this.overlayEntry) return;
    this.overlayEntry.remove();
    this.overlayEntry = undefined;
  }

  /** Posts an error-dialog request on the bus; the dialog service shows it. `keepCovered` does not travel. */
  showErrorDialog(options: ErrorDialogOptions = {}): void {
    const { keepCovered: _ignored, ...fields } = options;
    this.errorRequests.add(new ErrorDialogRequest(fields));
  }

  /** Posts an alert request; only the kind and `onClose` travel, the alert shows its kind's defaults. */
  showAlert(options: AlertOptions = {}): void {
    this.alertRequests.add(new AlertDialogRequest(options.alertType, options.onClose));
  }

  showSelection<T extends SelectionItem>(onSelect: ((item: T) => void) | undefined, icon: IconData, items: readonly T[], kind: MultipleOptionsAlertType): void {
    this.selectionRequests.add(new SelectionDialogRequest(kind, onSelect as ((item: SelectionItem) => void) | undefined, items, icon));
  }

  postMessage(text: string): void {
    this.messages.add(text);
  }

  private showCover(build: () => ReturnType<typeof createElement>): void {
    if (this.overlayEntry) return;
    const navigator = this.navigator;
    if (!navigator) return;
    const entry = new OverlayEntry(build, true);
    navigator.insertOverlay(entry);
    this.overlayEntry = entry;
  }
}
