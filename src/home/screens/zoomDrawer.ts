import { ChangeNotifier } from 'quorvel_core';

export type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

/** The zoom drawer's state: open, close, toggle, and a notifier of every change of state. */
export class ZoomDrawerController extends ChangeNotifier {
  state: DrawerState = 'closed';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly durationMs = 250) {
    super();
  }

  get isOpen(): boolean {
    return this.state === 'open' || this.state === 'opening';
  }

  open(): void {
    if (this.isOpen) return;
    this.move('opening', 'open');
  }

  close(): void {
    if (!this.isOpen) return;
    this.move('closing', 'closed');
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  private move(through: DrawerState, to: DrawerState): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.set(through);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.isDisposed) this.set(to);
    }, this.durationMs);
  }

  private set(state: DrawerState): void {
    this.update(() => {
      this.state = state;
    });
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.dispose();
  }
}
