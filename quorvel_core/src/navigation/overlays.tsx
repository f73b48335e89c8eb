import styles from './overlays.module.css';

/** Black at 50 % (0x7F000000) over the whole screen with a spinner; takes every touch. */
export function LoadingOverlay() {
  return (
    <div className={styles.loading} data-testid="loading-overlay" aria-busy="true">
      <svg className={styles.spinner} viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="18" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}

/** Blurs what lies beneath (sigma 4) and tints it black at 20 %; takes every touch, no indicator. */
export function BlurCover() {
  return <div className={styles.blur} data-testid="blur-cover" aria-hidden="true" />;
}
