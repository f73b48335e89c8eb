import { useModalLabelId } from 'quorvel_core';
import { DialogButton } from './DialogParts.tsx';
import { dialogText } from './dialogTexts.ts';
import styles from './dialogs.module.css';

/** The side menu's start-up pop-up record; the home module gives it its fields. */
export type StartUpModule = object;

/**
 * Stand-in for the home module's start-up pop-up until that module arrives: it shows the system
 * title and closes with the given callback.
 */
export function StartUpMessageDialog({ onClose, dismiss }: { startUpModule: StartUpModule; onClose: () => void; dismiss: () => void }) {
  const labelId = useModalLabelId();
  return (
    <div className={styles.card} data-testid="popup-message">
      <h2 id={labelId} className={styles.title}>
        {dialogText('systemMessage')}
      </h2>
      <div className={styles.buttons}>
        <DialogButton
          label={dialogText('close')}
          onPress={() => {
            dismiss();
            onClose();
          }}
        />
      </div>
    </div>
  );
}
