import { serviceLocator, StringsManager } from 'quorvel_core';
import styles from './media.module.css';

/** The page-bar action that confirms reading a document. */
export function ConfirmReadingAction({ onConfirm }: { onConfirm: () => void }) {
  const label = serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate('readingConfirmation') : 'readingConfirmation';
  return (
    <button type="button" className={styles.barAction} aria-label={label} onClick={onConfirm} data-testid="confirm-reading">
      <svg width={30} height={30} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
        <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83zM13 21h8v-2h-8v2z" />
      </svg>
    </button>
  );
}
