import {
  type AlertOptions,
  AlertType,
  type ErrorDialogOptions,
  type IconData,
  lateModule,
  MultipleOptionsAlertType,
  NavigationService,
  navigatorKey,
  type NavigatorKey,
  type NavigatorState,
  OverlayEntry,
  Route,
  type RouteKind,
  type SelectionItem,
  serviceLocator,
  StorageManager,
  type Subscription,
} from 'quorvel_core';
import { createElement, Suspense, use, type ReactNode } from 'react';
import { ensureCurrentAppLocalizations } from '../l10n/LocalizationScope.tsx';
import { BarrierColors } from '../theme/appTheme.ts';
import type * as DialogViews from './dialogViews.ts';
import { dialogText } from './dialogTexts.ts';
import { runNative } from './nativeMethods.ts';
import type { StartUpModule } from './StartUpMessageDialog.tsx';

/**
 * The dialogs' views: fetched after the road's first page (which shows none), or by the first dialog
 * asked for before then, which shows once they have arrived.
 */
// Their texts are the whole table's, which a new user's first pages do not fetch: the dialogs wait for it.
const dialogViews = lateModule('The dialogs', () => Promise.all([import('./dialogViews.ts'), ensureCurrentAppLocalizations()]).then(([views]) => views), {
  deferred: true,
});

function LateDialogView({ render }: { render: (views: typeof DialogViews) => ReactNode }): ReactNode {
  return render(dialogViews.isLoaded ? dialogViews.get() : use(dialogViews.load()));
}

/** A dialog's view; one asked for before the views have arrived shows once they have. */
function dialogView(render: (views: typeof DialogViews) => ReactNode): ReactNode {
  if (dialogViews.isLoaded) return render(dialogViews.get());
  return createElement(Suspense, { fallback: null }, createElement(LateDialogView, { render }));
}

/** How long a long toast stays (and a short one, for the bus's plain messages). */
export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;

/**
 * The app's one service that puts dialogs, sheets and toasts on screen. It listens to the core
 * navigation service's dialog bus and shows every request; code that holds it gets its dialogs shown
 * at once. Dialogs and sheets are modal routes of the navigator: `pop` closes the top one and they
 * stack. Without a navigator nothing is shown.
 */
export class DialogService extends NavigationService {
  readonly core: NavigationService;
  private readonly subscriptions: readonly Subscription[];
  private openAlerts = 0;
  private toast: OverlayEntry | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(core: NavigationService = serviceLocator.get(NavigationService), key: NavigatorKey = navigatorKey) {
    super(key);
    this.core = core;
    this.subscriptions = [
      core.errorRequests.listen((request) => {
        this.showErrorDialog({
          errorType: request.errorType,
          title: request.title,
          message: request.message,
          onClose: request.onClose,
          buttonText: request.buttonText,
          arguments: request.arguments,
          extra: request.extra,
          keepCovered: false,
        });
      }),
      core.alertRequests.listen((request) => {
        this.showAlert({ alertType: request.alertType, onClose: request.onClose });
      }),
      core.selectionRequests.listen((request) => {
        this.showSelection(request.onSelect, request.icon, request.items, request.kind);
      }),
      // Nothing else shows the bus's plain texts (a sent comment, a saved contact): a toast does.
      core.messages.listen((text) => {
        this.showToast(text, SHORT_TOAST_MS);
      }),
    ];
  }

  /** Hides this service's loading overlay, then shows the error dialog; returns at once. */
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    const navigator = this.navigator;
    if (!navigator) return;
    this.hideLoadingOverlay();
    const route = this.modal('dialog', (dismiss) =>
      dialogView(({ ErrorDialog }) =>
        createElement(ErrorDialog, {
          title: options.title,
          message: options.message,
          onClose: options.onClose ?? dismiss,
          errorType: options.errorType,
          extra: options.extra,
          arguments: options.arguments,
          keepCovered: options.keepCovered ?? false,
          buttonText: options.buttonText,
          dismiss,
          service: this,
        }),
      ),
    );
    void navigator.push(route);
  }

  /** Shows the alert (never with a title); `alertShowing` stays true while any alert it opened is open. */
  override showAlert(options: AlertOptions = {}): void {
    const navigator = this.navigator;
    if (!navigator) return;
    const rosslare = options.alertType === AlertType.openDoorAlertRosslare;
    const route = this.modal(
      'dialog',
      (dismiss) =>
        dialogView(({ AppAlertDialog }) =>
          createElement(AppAlertDialog, {
            alertType: options.alertType,
            message: options.message,
            onClose: options.onClose ?? dismiss,
            firstButtonText: options.firstButtonText,
            closeIconCallback: options.closeIconCallback,
            secondButtonCallback: options.secondButtonCallback,
            secondButtonText: options.secondButtonText,
            dismiss,
          }),
        ),
      rosslare ? stopRosslareFirst : undefined,
    );
    this.openAlerts++;
    this.alertShowing = true;
    void navigator.push(route).then(() => {
      this.openAlerts--;
      this.alertShowing = this.openAlerts > 0;
    });
  }

  override showSelection<T extends SelectionItem>(
    onSelect: ((item: T) => void) | undefined,
    icon: IconData,
    items: readonly T[],
    kind: MultipleOptionsAlertType,
  ): void {
    const navigator = this.navigator;
    if (!navigator) return;
    const route = this.modal(
      'dialog',
      (dismiss) => dialogView(({ MultipleOptionsDialog }) => createElement(MultipleOptionsDialog<T>, { items, kind, onSelect, icon, dismiss })),
      kind === MultipleOptionsAlertType.rosslareDoors ? stopRosslareFirst : undefined,
    );
    void navigator.push(route);
  }

  showCalendarSuccessToast({ semester = false }: { semester?: boolean } = {}): void {
    this.showToast(dialogText(semester ? 'semesterLessonsCopied' : 'eventAddedToCalendar'), LONG_TOAST_MS);
  }

  showPopupMessage(startUpModule: StartUpModule, onClose: () => void): void {
    const navigator = this.navigator;
    if (!navigator) return;
    // Only "Don't show again" writes the choice, and only ever as true.
    const onDontShowAgain = () => {
      if (serviceLocator.isRegistered(StorageManager)) serviceLocator.get(StorageManager).setBool('preventInitialMessage', true);
    };
    void navigator.push(
      this.modal('dialog', (dismiss) =>
        dialogView(({ StartUpMessageDialog }) => createElement(StartUpMessageDialog, { startUpModule, onClose, onDontShowAgain, dismiss })),
      ),
    );
  }

  showBottomSheet({ onChooseFile, onChoosePhoto }: { onChooseFile: () => void; onChoosePhoto: () => void }): void {
    const navigator = this.navigator;
    if (!navigator) return;
    void navigator.push(
      this.modal('sheet', (dismiss) => dialogView(({ ChooseFileSheet }) => createElement(ChooseFileSheet, { onChooseFile, onChoosePhoto, dismiss }))),
    );
  }

  /** One toast at a time: a new one replaces the one on screen. */
  private showToast(text: string, durationMs: number): void {
    const navigator = this.navigator;
    if (!navigator) return;
    this.hideToast();
    const entry = new OverlayEntry(() => dialogView(({ Toast }) => createElement(Toast, { text })));
    navigator.insertOverlay(entry);
    this.toast = entry;
    this.toastTimer = setTimeout(() => {
      if (this.toast === entry) this.hideToast();
    }, durationMs);
  }

  private hideToast(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toast?.remove();
    this.toast = undefined;
  }

  /**
   * A dialog or sheet route. Its `dismiss` closes that very route: popped when it is on top, else
   * taken out from under the dialogs above it.
   */
  private modal(kind: RouteKind, build: (dismiss: () => void) => ReactNode, onWillPop?: () => Promise<boolean>): Route {
    const navigator = this.navigator as NavigatorState;
    const route: Route = new Route({
      settings: { name: kind },
      kind,
      curve: kind === 'sheet' ? 'cubic-bezier(0.25, 0.1, 0.25, 1)' : 'ease-out',
      durationMs: kind === 'sheet' ? 335 : 150,
      barrierDismissible: kind === 'sheet',
      barrierColor: kind === 'sheet' ? BarrierColors.sheet : BarrierColors.dialog,
      onWillPop,
      build: () => build(dismiss),
    });
    function dismiss(): void {
      if (route.isCompleted) return;
      if (navigator.currentRoute === route) navigator.pop();
      else navigator.removeRoute(route);
    }
    return route;
  }
}

/** The Rosslare scan stops before its dialog is left with the back action. */
async function stopRosslareFirst(): Promise<boolean> {
  await runNative('stopRosslare');
  return true;
}
