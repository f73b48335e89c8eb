import styles from './circles.module.css';

/** The circles pages' wait indicator. */
export function Spinner({ label }: { label: string }) {
  return (
    <div className={styles.centred} role="progressbar" aria-label={label} data-testid="circles-progress">
      <span className={styles.spinner} />
    </div>
  );
}
