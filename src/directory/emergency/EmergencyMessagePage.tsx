/*
 * Draws the distress screen from the state of one provider. The page creates the provider, starts
 * its countdown on mount and stops it on unmount, while the provider's flags choose between the
 * spinner, the sent view and the countdown. The views keep no state of their own: their buttons
 * call the provider, and its changes come back through `useListenable`.
 */
import { useEffect, useState } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { CheckIcon } from '../icons.tsx';
import { EmergencyMessageProvider } from './emergencyMessageProvider.ts';
import page from '../directory.module.css';
import styles from './emergency.module.css';

function Spinner({ label }: { label: string }) {
  return (
    <div className={page.centre}>
      <div className={page.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}

function CountdownView({ provider }: { provider: EmergencyMessageProvider }) {
  const t = (key: string) => provider.translate(key);
  // False after a cancel and also after a failed send, when the countdown view returns without the
  // explanation and the cancel button.
  const counting = provider.isCounting && !provider.isSent;
  return (
    <div className={styles.content} data-testid="emergency-countdown">
      {counting && (
        <>
          <p className={styles.explanation}>{t('emergencyCallExplanation')}</p>
          <div className={styles.greenBar} />
        </>
      )}
      <div className={styles.circle}>
        <div className={styles.inner} data-testid="emergency-count" role="timer" aria-live="off">
          {provider.countdown}
        </div>
      </div>
      {!provider.isCanceled && <p className={styles.timerText}>{t('emergencyCallTimer')}</p>}
      {counting && (
        <button
          type="button"
          className={`${page.button} ${styles.cancel} ${styles.wide}`}
          onClick={() => {
            // Together the two calls put the count back to 5 and set `isCanceled`, which replaces
            // this button with the cancelled text.
            provider.stopCountdown();
            provider.cancel();
          }}
        >
          {t('cancelCall')}
        </button>
      )}
      {provider.isCanceled && (
        <p className={styles.canceledText} role="status">
          {t('emergencyCallCanceled')}
        </p>
      )}
    </div>
  );
}

function SentView({ provider }: { provider: EmergencyMessageProvider }) {
  const t = (key: string) => provider.translate(key);
  return (
    <div className={`${styles.content} ${styles.sent}`} data-testid="emergency-sent">
      <div className={styles.check}>
        <CheckIcon size={56} />
      </div>
      <p className={styles.explanation} role="status">
        {t('emergencyCallSent')}
      </p>
      <button
        type="button"
        className={`${page.button} ${styles.wide}`}
        onClick={() => {
          provider.goHome();
        }}
      >
        {t('goToHomeScreen')}
      </button>
      <button
        type="button"
        className={`${page.button} ${styles.dial} ${styles.wide}`}
        onClick={() => {
          provider.dial();
        }}
      >
        {t('dialToEmergencyCenter')}
      </button>
    </div>
  );
}

/**
 * The distress button's screen: the countdown starts as the page opens; leaving before it runs out
 * sends nothing. The provider lives as long as the page's state.
 */
export function EmergencyMessagePage() {
  const texts = useAppLocalizations();
  // The initialiser function makes one provider per mounted page. Passing a new instance directly
  // would build another on each render, and construction already starts requests for the position
  // and the phone number.
  const [created] = useState(() => new EmergencyMessageProvider());
  const provider = useListenable(created);
  // Keyed on the provider alone, so the redraw after each tick does not restart the count. The
  // cleanup is what keeps a closed page from sending.
  useEffect(() => {
    provider.startCountdown();
    return () => {
      provider.stopCountdown();
    };
  }, [provider]);
  let content;
  // Asked first, so the spinner stays until sending has ended even if `isSent` is already true.
  if (provider.isSending) content = <Spinner label={texts.sendingRequest} />;
  else if (provider.isSent) content = <SentView provider={provider} />;
  else content = <CountdownView provider={provider} />;
  return (
    <div className={page.page} data-testid="emergency-page">
      <PrimaryAppBar title="כפתור מצוקה" />
      {content}
    </div>
  );
}
