import { type NavigatorKey, navigatorKey as globalNavigatorKey, OverlayEntry } from 'quorvel_core';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { announce } from '../../platform/announcer/index.ts';
import { toastMessage, type ToastType } from './pincodePageState.ts';
import styles from './PincodePage.module.css';

export const TOAST_SHOWN_MS = 1000;
export const TOAST_FADE_MS = 350;

/** One outcome of the PIN page: a pill in the primary colour at the bottom, read out once. */
export function PincodeToast({ type }: { type: ToastType }) {
  const texts = useAppLocalizations();
  const message = toastMessage(type, texts);
  useEffect(() => {
    announce(message);
  }, [message]);
  return (
    <div className={styles.toastLayer}>
      <div
        className={styles.toast}
        data-testid="pincode-toast"
        data-toast-type={type.name}
        style={{ animationDuration: `${TOAST_SHOWN_MS + 2 * TOAST_FADE_MS}ms` }}
      >
        {message}
      </div>
    </div>
  );
}

/** Shows the PIN page's toasts one after another over every route. */
export class PincodeToastService {
  private readonly waiting: ToastType[] = [];
  private current: OverlayEntry | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private key: NavigatorKey = globalNavigatorKey) {}

  /** The navigator the toasts appear in; the page hands its own at every build. */
  bind(key: NavigatorKey): void {
    this.key = key;
  }

  /** A toast shown while another is visible waits its turn. */
  show(type: ToastType): void {
    this.waiting.push(type);
    if (!this.current) this.next();
  }

  /** Takes every toast off the screen and forgets the waiting ones. */
  clear(): void {
    this.waiting.length = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current?.remove();
    this.current = undefined;
  }

  private next(): void {
    const type = this.waiting.shift();
    const navigator = this.key.currentState;
    if (!type || !navigator) {
      this.waiting.length = 0;
      return;
    }
    const entry = new OverlayEntry(() => <PincodeToast type={type} />);
    navigator.insertOverlay(entry);
    this.current = entry;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        entry.remove();
        this.current = undefined;
        this.next();
      },
      TOAST_SHOWN_MS + 2 * TOAST_FADE_MS,
    );
  }
}
