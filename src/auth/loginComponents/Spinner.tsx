/*
 * Draws an indeterminate ring whose SVG is hidden from assistive technology, so the wrapper's
 * progressbar role and optional label are what gets announced.
 */
import styles from './loginComponents.module.css';

/** The circular progress indicator of the login screens. */
export function Spinner({ label }: { label?: string }) {
  return (
    <div className={styles.spinnerBox} role="progressbar" aria-label={label} aria-busy="true" data-testid="login-spinner">
      <svg className={styles.spinner} viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="18" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}
