import { failureText, log, navigatorKey } from 'quorvel_core';
import { Component, Fragment, useState, type ReactNode } from 'react';
import { useStartLocalizations } from '../l10n/LocalizationScope.tsx';
import styles from './NotAvailablePage.module.css';

interface BoundaryProps {
  /** Named in the log line of a failure. */
  readonly where: string;
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children?: ReactNode;
}

/**
 * Catches a failure of the part below (its code did not arrive, or it failed to draw) and shows the
 * fallback instead; "Try again" builds the part anew, so that a page fetches its code again.
 */
class Boundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`${this.props.where} failed: ${failureText(error)}`, 'ErrorBoundary', 'componentDidCatch', error);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FailedView({ message, retry, testId, offerBack }: { message: string; retry: () => void; testId: string; offerBack: boolean }) {
  const texts = useStartLocalizations();
  const [canGoBack] = useState(() => offerBack && (navigatorKey.currentState?.canPop ?? false));
  return (
    <main className={styles.page} data-testid={testId}>
      <p className={styles.title} role="alert">
        {message}
      </p>
      <button type="button" className={styles.back} onClick={retry}>
        {texts.tryAgain}
      </button>
      {canGoBack && (
        <button
          type="button"
          className={styles.secondary}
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

function PageFailed({ retry }: { retry: () => void }) {
  return <FailedView message={useStartLocalizations().pageFailed} retry={retry} testId="page-failed" offerBack />;
}

function AppFailed({ retry }: { retry: () => void }) {
  return <FailedView message={useStartLocalizations().pageFailed} retry={retry} testId="app-failed" offerBack={false} />;
}

/** One page of the navigator: a failure leaves the other pages as they are. */
export function PageErrorBoundary({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <Boundary where={`the page ${name}`} fallback={(retry) => <PageFailed retry={retry} />}>
      {children}
    </Boundary>
  );
}

/** The whole app, beneath the language and theme: whatever fails, the screen is never left blank. */
export function AppErrorBoundary({ children }: { children?: ReactNode }) {
  return (
    <Boundary where="the app" fallback={(retry) => <AppFailed retry={retry} />}>
      {children}
    </Boundary>
  );
}
