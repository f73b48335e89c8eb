/*
 * Draws the sheet's buttons and runs one action at a time. A tapped action's promise hands its
 * file to `close` or its error to `onFailure`, and the busy flag drops further action taps until
 * it settles. Cancel skips that path and closes with undefined at once, even while an action runs,
 * so `close` has to tolerate a second call when that action settles later.
 */
import { useModalLabelId } from 'quorvel_core';
import { useState } from 'react';
import { useAppTheme } from '../../theme/AppThemeScope.tsx';
import styles from './ImagePickerSheet.module.css';

export interface SheetAction {
  readonly label: string;
  /** What the sheet closes with once the action is done. */
  run: () => Promise<File | undefined>;
}

/** The action sheet: the actions, then the cancel button set apart. A failed action leaves it open. */
export function ImagePickerSheet({
  actions,
  cancel,
  close,
  onFailure,
}: {
  actions: readonly SheetAction[];
  cancel: SheetAction;
  close: (result: File | undefined) => void;
  onFailure: (error: unknown) => void;
}) {
  const labelId = useModalLabelId();
  const { textTheme } = useAppTheme();
  const [busy, setBusy] = useState(false);
  const perform = (action: SheetAction) => {
    if (busy) return;
    setBusy(true);
    // With both handlers in one `then`, `onFailure` gets a failed run but not an error thrown by
    // `close` itself.
    action
      .run()
      .then(close, onFailure)
      .finally(() => {
        // Runs after failure too, so a sheet left open takes taps again.
        setBusy(false);
      });
  };
  return (
    <div className={styles.sheet} data-testid="image-picker-sheet">
      <div className={styles.group} role="group" id={labelId} aria-label={actions.map((action) => action.label).join(' / ')}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            style={textTheme.bodyMedium}
            aria-busy={busy || undefined}
            onClick={() => {
              perform(action);
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.action} ${styles.cancel}`}
        style={{ ...textTheme.bodyMedium, fontWeight: 600 }}
        onClick={() => {
          close(undefined);
        }}
      >
        {cancel.label}
      </button>
    </div>
  );
}
