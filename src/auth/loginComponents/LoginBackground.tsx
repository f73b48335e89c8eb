import type { ReactNode } from 'react';
import { clubAssetFolder, clubWord } from '../../common/tenant/tenantConfig.ts';
import { Spinner } from './Spinner.tsx';
import styles from './loginComponents.module.css';

/** The club logo that tops every login screen. */
export const CLUB_LOGO_PATH = `/${clubAssetFolder}${clubWord}.svg`;

export interface LoginBackgroundProps {
  children: ReactNode;
  isLoading: boolean;
  /** The content's share of the height against the logo's 1. */
  contentFlex: number;
  /** The name of the page for assistive technology. */
  label?: string;
  testId?: string;
}

/**
 * The frame of the login screens: an empty bar, the club logo at 8 % of the screen height, and the
 * screen's content below it. While loading only the spinner is drawn, the logo included.
 */
export function LoginBackground({ children, isLoading, contentFlex, label, testId }: LoginBackgroundProps) {
  return (
    <main className={styles.background} aria-label={label} data-testid={testId}>
      <div className={styles.emptyBar} />
      {isLoading ? (
        <div className={styles.loadingBody}>
          <Spinner label={label} />
        </div>
      ) : (
        <div className={styles.columns}>
          <div className={styles.logoPart} style={{ flex: 1 }}>
            <img className={styles.logo} src={CLUB_LOGO_PATH} alt="" data-testid="club-logo" />
          </div>
          <div className={styles.contentPart} style={{ flex: contentFlex }}>
            {children}
          </div>
        </div>
      )}
    </main>
  );
}
