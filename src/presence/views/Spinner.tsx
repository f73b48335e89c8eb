import styles from './presence.module.css';

/** The centred progress indicator of a presence page while it loads. */
export function Spinner({ label }: { label: string }) {
  return (
    <div className={styles.progress} role="progressbar" aria-label={label} data-testid="presence-progress">
      <div className={styles.spinner} />
    </div>
  );
}
