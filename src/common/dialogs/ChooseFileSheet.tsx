/*
 * Offers a photo action, a file action and a cancel button, and leaves the picking itself to the
 * caller's callbacks. Either action runs its callback and then closes the sheet, while cancel only
 * closes it. Some labels come from the shared text table and the others from the two small tables
 * here.
 */
import { useModalLabelId } from 'quorvel_core';
import { dialogLocale, dialogText } from './dialogTexts.ts';
import styles from './dialogs.module.css';

/**
 * A locale without an entry falls back to `en` where these tables are read.
 */
const chooseFileTexts: Record<string, string> = { he: 'בחירה מסמך', en: 'Choose File', ar: 'اختر ملف' };
const cancelTexts: Record<string, string> = { he: 'ביטול', en: 'Cancel', ar: 'إلغاء' };

export interface ChooseFileSheetProps {
  onChooseFile: () => void;
  onChoosePhoto: () => void;
  dismiss: () => void;
}

/** Photo or file: two actions and a cancel button, rising from the bottom of the screen. */
export function ChooseFileSheet({ onChooseFile, onChoosePhoto, dismiss }: ChooseFileSheetProps) {
  const labelId = useModalLabelId();
  const locale = dialogLocale();
  const photo = dialogText('choosePhoto');
  return (
    <div className={styles.sheet} data-testid="choose-file-sheet">
      <div className={styles.sheetGroup} role="group" id={labelId} aria-label={`${photo} / ${chooseFileTexts[locale] ?? chooseFileTexts.en}`}>
        <button
          type="button"
          className={styles.sheetAction}
          onClick={() => {
            // The callback comes first, so if it throws, `dismiss` is not reached and the sheet
            // stays open.
            onChoosePhoto();
            dismiss();
          }}
        >
          {photo}
        </button>
        <button
          type="button"
          className={styles.sheetAction}
          onClick={() => {
            onChooseFile();
            dismiss();
          }}
        >
          {chooseFileTexts[locale] ?? chooseFileTexts.en}
        </button>
      </div>
      <button type="button" className={`${styles.sheetAction} ${styles.sheetCancel}`} onClick={dismiss}>
        {cancelTexts[locale] ?? cancelTexts.en}
      </button>
    </div>
  );
}
