import { navigatorKey } from 'quorvel_core';
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationScope.tsx';
import styles from './NotAvailablePage.module.css';

/**
 * Stands in for a page whose module is not built yet, in the page's language; the route and page it
 * stands for are named on the element for tests. Back goes where the device's back goes: to the page
 * the user came from, through that page's own back rules. A first page has nowhere to go back to and
 * offers no Back.
 */
export function NotAvailablePage({ routeName, pageName }: { routeName: string; pageName: string }) {
  const texts = useAppLocalizations();
  const [canGoBack] = useState(() => navigatorKey.currentState?.canPop ?? false);
  return (
    <main className={styles.page} data-testid="not-available" data-route-name={routeName} data-page-name={pageName}>
      <h1 className={styles.title}>{texts.notAvailableYet}</h1>
      {canGoBack && (
        <button
          type="button"
          className={styles.back}
          onClick={() => {
            void navigatorKey.currentState?.maybePop();
          }}
        >
          {texts.back}
        </button>
      )}
    </main>
  );
}
