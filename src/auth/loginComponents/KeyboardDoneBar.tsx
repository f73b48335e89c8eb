import { navigatorKey, OverlayEntry } from 'quorvel_core';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import styles from './loginComponents.module.css';

/** How far the on-screen keyboard reaches up from the bottom of the layout, in CSS pixels. */
function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/** The bar above the keyboard of the number and e-mail fields: "Done" closes the keyboard. */
export function KeyboardDoneBar() {
  const texts = useAppLocalizations();
  const bottom = useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
  return (
    <div className={styles.doneBar} style={{ insetBlockEnd: bottom }} data-testid="keyboard-done-bar">
      <button
        type="button"
        className={styles.doneBarButton}
        onMouseDown={(event) => {
          // The field keeps the focus until the tap ends; the blur below is what closes the keyboard.
          event.preventDefault();
        }}
        onClick={() => {
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        {texts.done}
      </button>
    </div>
  );
}

/**
 * Shows the Done bar in the navigator's overlay while one of a page's address fields has the focus.
 * Returns the focus listener for the fields; the bar goes with the page.
 */
export function useKeyboardDoneBar(): { onFocusChange: (focused: boolean) => void; hide: () => void } {
  const entry = useRef<OverlayEntry | undefined>(undefined);
  const hide = useCallback(() => {
    entry.current?.remove();
    entry.current = undefined;
  }, []);
  const onFocusChange = useCallback(
    (focused: boolean) => {
      if (!focused) {
        hide();
        return;
      }
      if (entry.current) return;
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      const shown = new OverlayEntry(() => <KeyboardDoneBar />);
      navigator.insertOverlay(shown);
      entry.current = shown;
    },
    [hide],
  );
  useEffect(() => hide, [hide]);
  return { onFocusChange, hide };
}
