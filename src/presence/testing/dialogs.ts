// Test support of the presence providers: a dialog service that records what it was asked to show.
import type { AlertOptions, ErrorDialogOptions, PushOptions, RouteName, RouteResult } from 'quorvel_core';
import type { DialogService } from '../../common/dialogs/dialogService.ts';

export interface Shown {
  kind: 'error' | 'alert' | 'pop' | 'push';
  error?: ErrorDialogOptions;
  alert?: AlertOptions;
  route?: string;
  args?: unknown;
}

/** Records the dialogs, pops and pushes; the overlay is a flag. */
export class RecordingDialogs {
  readonly shown: Shown[] = [];
  overlay = false;
  /** What a push resolves with (the pushed page's result). */
  pushResult: Promise<unknown> = Promise.resolve(undefined);

  showLoadingOverlay(): void {
    this.overlay = true;
  }
  hideLoadingOverlay(): void {
    this.overlay = false;
  }
  showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.shown.push({ kind: 'error', error: options });
  }
  showAlert(options: AlertOptions = {}): void {
    this.shown.push({ kind: 'alert', alert: options });
  }
  pop(): void {
    this.shown.push({ kind: 'pop' });
  }
  pushNamed<N extends RouteName>(routeName: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    this.shown.push({ kind: 'push', route: routeName, args: options?.arguments });
    return this.pushResult as Promise<RouteResult<N> | undefined>;
  }

  get errors(): ErrorDialogOptions[] {
    return this.shown.flatMap((entry) => (entry.error ? [entry.error] : []));
  }
  get alerts(): AlertOptions[] {
    return this.shown.flatMap((entry) => (entry.alert ? [entry.alert] : []));
  }
  kinds(): string[] {
    return this.shown.map((entry) => entry.kind);
  }

  asDialogs(): DialogService {
    return this as unknown as DialogService;
  }
}
