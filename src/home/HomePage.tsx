import { log, serviceLocator } from 'quorvel_core';
import { UserManager } from '../auth/index.ts';
import { useCallback, useEffect, useState } from 'react';
import { useBackGuard } from '../common/routes/guardedPageRoute.ts';
import { devicePlatform } from '../common/utils/platform.ts';
import { confirmExit, homeWillPop } from './screens/exitDialog.ts';
import { offerUpdateLater } from './screens/homeUpdateLater.ts';
import { useTenantConfig } from '../common/tenant/TenantConfigScope.tsx';
import { useListenable, useProvider } from '../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../common/l10n/LocalizationScope.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import { HomePageProvider } from './homePageProvider.ts';
import { homeServices, type HomeServices } from './homeServices.ts';
import styles from './HomePage.module.css';
import type { SideMenuRecord } from '../api/index.ts';
import { ZoomDrawer } from './screens/HomeScreens.tsx';
import { ZoomDrawerController } from './screens/zoomDrawer.ts';

/** "home": creates the role's home state and lives as long as it, under the zoom drawer. */
export function HomePage({ sideMenu, moduleToOpen }: { sideMenu: SideMenuRecord | undefined; moduleToOpen?: string | undefined }) {
  const [services] = useState(() => {
    try {
      return homeServices();
    } catch {
      // Screens tried without the app's services (the sign-in's tests) get the page without its state.
      return undefined;
    }
  });
  if (!services || !sideMenu) return <HomeWithoutState />;
  return <HomeWithState sideMenu={sideMenu} moduleToOpen={moduleToOpen} services={services} />;
}

function HomeWithoutState() {
  const texts = useAppLocalizations();
  return (
    <main className={styles.page} data-testid="home-page">
      <h1 className={styles.title}>{texts.homeTitle}</h1>
    </main>
  );
}

function HomeWithState({ sideMenu, moduleToOpen, services }: { sideMenu: SideMenuRecord; moduleToOpen: string | undefined; services: HomeServices }) {
  const texts = useAppLocalizations();
  const provider = useProvider(() => {
    const home = new HomePageProvider(sideMenu, services, { moduleToOpen });
    // The session's own calls wait until the home has drawn its sections: they are not on its road.
    if (serviceLocator.isRegistered(UserManager)) serviceLocator.get(UserManager).holdSessionLoadsUntil(home.sectionsDrawn);
    return home;
  });
  const drawer = useProvider(() => new ZoomDrawerController());
  useListenable(provider);
  // Back (the device's, the browser's) closes an open drawer first; Escape does too.
  useBackGuard(
    useCallback(() => {
      if (!drawer.isOpen) return homeWillPop(devicePlatform());
      drawer.close();
      return false;
    }, [drawer]),
  );
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && drawer.isOpen) drawer.close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [drawer]);
  const storeIdentifier = useTenantConfig().storeIdentifier;
  useEffect(() => {
    // The store's newer version, offered once a home page is up; "later" keeps it away for 7 days.
    offerUpdateLater(storeIdentifier, services.storage, document.title, provider.loaded).catch((error: unknown) => {
      log.info(`the store could not be asked: ${String(error)}`, 'home update prompt', 'offerUpdateOnHome');
    });
  }, [services, storeIdentifier, provider]);
  useEffect(() => {
    // Browser tests read the home state and the drawer of the page on screen.
    exposeSim('home', provider);
    exposeSim('homeDrawer', drawer);
    exposeSim('homeExit', { confirmExit: () => confirmExit() });
    provider.openModuleOnceShown();
  }, [provider, drawer]);
  const rtl = texts.localeName !== 'en';
  return (
    <main className={styles.shell} data-testid="home-page" aria-busy={provider.busy}>
      <ZoomDrawer provider={provider} drawer={drawer} rtl={rtl} />
    </main>
  );
}
