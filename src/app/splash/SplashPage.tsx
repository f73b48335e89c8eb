import { useEffect } from 'react';
import { serviceLocator } from 'quorvel_core';
import { AppLogger } from '../logger/appLogger.ts';
import { useTenantConfig } from '../tenant/TenantConfigScope.tsx';
import { clubWord } from '../tenant/tenantConfig.ts';
import styles from './SplashPage.module.css';

/** The first screen: the tenant's splash image over the whole screen. */
export function SplashPage() {
  const config = useTenantConfig();
  useEffect(() => {
    void serviceLocator.get(AppLogger).start();
  }, []);
  return (
    <main className={styles.splash} data-testid="splash">
      <img className={styles.image} src={`/assets/${clubWord}/${config.splashFile}`} alt="" />
    </main>
  );
}
