import styles from './SplashPage.module.css';

/** The tenant's splash image; the splash page shows the same one from the tenant record. */
export const bootSplashImage = '/assets/talvo/talvo_splash.svg';

/**
 * The first frame, drawn by the entry before any of the app's code has arrived: the splash page's
 * own look, which the splash page then takes over unchanged.
 */
export function BootSplash() {
  return (
    <main className={styles.splash} data-testid="splash">
      <img className={styles.image} src={bootSplashImage} alt="" />
    </main>
  );
}
