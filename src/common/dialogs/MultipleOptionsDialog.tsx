/*
 * Shows a list of named choices, each with the same icon, under a title picked by the kind of
 * list. The item itself is handed back, not its label, so two choices with the same label stay
 * distinct.
 */
import { type IconData, MultipleOptionsAlertType, type SelectionItem, useModalLabelId } from 'quorvel_core';
import { MaterialIcon } from './DialogParts.tsx';
import { dialogText } from './dialogTexts.ts';
import styles from './dialogs.module.css';

export interface MultipleOptionsDialogProps<T extends SelectionItem> {
  items: readonly T[];
  kind: MultipleOptionsAlertType;
  /**
   * When absent, a tap just closes the dialog.
   */
  onSelect?: ((item: T) => void) | undefined;
  icon: IconData;
  dismiss: () => void;
}

/** The text after the last "_" of a choice's name (the whole name when it has none). */
export function choiceLabel(name: string): string {
  // Without a "_" `lastIndexOf` gives -1, so the slice starts at 0 and keeps everything.
  // "door_north_12" becomes "12", and a name ending in "_" gives an empty label.
  return name.slice(name.lastIndexOf('_') + 1);
}

function titleOf(kind: MultipleOptionsAlertType): string {
  if (kind === MultipleOptionsAlertType.rosslareDoors) return dialogText('whichDoorToOpen');
  if (kind === MultipleOptionsAlertType.attendanceLocations) return dialogText('chooseYourLocation');
  return dialogText('systemMessage');
}

/** A list of choices; a tap closes the dialog, then hands the choice to `onSelect`. */
export function MultipleOptionsDialog<T extends SelectionItem>({ items, kind, onSelect, icon, dismiss }: MultipleOptionsDialogProps<T>) {
  const labelId = useModalLabelId();
  return (
    <div className={styles.card} data-testid="selection-dialog">
      <h2 id={labelId} className={styles.centeredTitle}>
        {titleOf(kind)}
      </h2>
      <div className={styles.options}>
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            className={styles.option}
            onClick={() => {
              // Closing first means that a dialog opened by `onSelect` is not stacked on this one,
              // and that the list is dismissed even if `onSelect` throws.
              dismiss();
              onSelect?.(item);
            }}
          >
            <MaterialIcon icon={icon} />
            <span>{choiceLabel(item.name)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
