import type { ReactNode } from 'react';
import styles from './TestEnvironmentBanner.module.css';

/** Marks every page with a "TEST" tag at its top edge while the server is a test server. */
export function TestEnvironmentBanner({ show, children }: { show: boolean; children: ReactNode }) {
  if (!show) return children;
  return (
    <>
      {children}
      <div className={styles.banner} role="note" aria-label="TEST">
        TEST
      </div>
    </>
  );
}
