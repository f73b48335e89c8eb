import { navigatorKey, useRoute } from 'quorvel_core';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationScope.tsx';
import { BackArrowIcon } from './icons.tsx';
import text from '../theme/textStyles.module.css';
import styles from './components.module.css';

/** An icon button with a back arrow (mirrored in right-to-left text) that pops the navigator. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const texts = useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={texts.back}
      data-testid="back-button"
      onClick={() => {
        if (onBack) onBack();
        else navigatorKey.currentState?.pop();
      }}
    >
      <BackArrowIcon className={styles.mirrored} />
    </button>
  );
}

export interface PrimaryAppBarProps {
  title: string;
  /** Replaces the title text. */
  titleView?: ReactNode;
  titleAlignment?: 'center' | 'start';
  elevation?: number;
  /** Whether the bar adds the back button (when there is a route to go back to). */
  leading?: boolean;
  actions?: readonly ReactNode[];
}

/** The page bar in the tenant's primary colour with the page's title. */
export function PrimaryAppBar({ title, titleView, titleAlignment = 'center', elevation = 0, leading = true, actions = [] }: PrimaryAppBarProps) {
  const route = useRoute();
  const navigator = navigatorKey.currentState;
  // A page can go back when a route lies below its own (the top one's when drawn outside a route).
  const canPop = navigator ? (route ? navigator.routes.indexOf(route) > 0 : navigator.canPop) : false;
  return (
    <header
      className={styles.appBar}
      style={{ boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px var(--app-bar-shadow-color)` : undefined }}
    >
      <div className={styles.appBarLeading}>{leading && canPop ? <BackButton /> : null}</div>
      <h1 className={`${styles.appBarTitle} ${text.semiBold16h10White}`} style={{ textAlign: titleAlignment }} aria-label={title}>
        {titleView ?? title}
      </h1>
      <div className={styles.appBarActions}>{actions}</div>
    </header>
  );
}
