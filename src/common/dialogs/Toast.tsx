import styles from './dialogs.module.css';

/** A short message at the bottom of the screen in the brand colour; it takes no input. */
export function Toast({ text }: { text: string }) {
  return (
    <div className={styles.toastLayer}>
      <div className={styles.toast} role="status" data-testid="toast">
        {text}
      </div>
    </div>
  );
}
