import { navigatorKey } from 'quorvel_core';
import styles from './NotAvailablePage.module.css';

/** Stands in for a page whose module is not built yet: it names the route and the page. */
export function NotAvailablePage({ routeName, pageName }: { routeName: string; pageName: string }) {
  return (
    <main className={styles.page} data-testid="not-available" data-route-name={routeName} data-page-name={pageName}>
      <h1 className={styles.title}>{routeName}</h1>
      <p className={styles.text}>
        {pageName}: this module is not available yet.
      </p>
      <button
        type="button"
        className={styles.back}
        onClick={() => {
          navigatorKey.currentState?.pop();
        }}
      >
        Back
      </button>
    </main>
  );
}
