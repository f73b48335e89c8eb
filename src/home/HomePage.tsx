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

/** The home state made as its route was pushed, not yet taken by its page. */
let started: { readonly key: object; readonly home: HomePageProvider } | undefined;

function createHomeState(sideMenu: SideMenuRecord, services: HomeServices, moduleToOpen: string | undefined): HomePageProvider {
  const home = new HomePageProvider(sideMenu, services, { moduleToOpen });
  // The session's own calls wait until the home has drawn its sections: they are not on its road.
  if (serviceLocator.isRegistered(UserManager)) serviceLocator.get(UserManager).holdSessionLoadsUntil(home.sectionsDrawn);
  return home;
}

/**
 * Makes the home state of a page about to be drawn for `key`, so that its summary call travels while
 * the page's first drawing runs. Only one page is ever about to be drawn: a state made for an earlier
 * push that no page took goes.
 */
export function startHomeState(key: object, sideMenu: SideMenuRecord | undefined, moduleToOpen: string | undefined): void {
  started?.home.dispose();
  started = undefined;
  if (!sideMenu) return;
  let services: HomeServices;
  try {
    services = homeServices();
  } catch {
    return;
  }
  try {
    started = { key, home: createHomeState(sideMenu, services, moduleToOpen) };
  } catch (error) {
    // The page makes its state as it draws, and meets the fault there.
    log.info(`the home state was not made ahead: ${String(error)}`, 'home page', 'startHomeState');
  }
}

/** Whether a state was made for `key` as its route was pushed, and waits for its page. */
export function hasStarted(key: object): boolean {
  return started?.key === key;
}

function takeStarted(key: object | undefined): HomePageProvider | undefined {
  if (key === undefined || started?.key !== key) return undefined;
  const { home } = started;
  started = undefined;
  return home;
}

/**
 * "home": creates the role's home state (or takes the one made for `startedFor` as its route was
 * pushed) and lives as long as it, under the zoom drawer.
 */
export function HomePage({
  sideMenu,
  moduleToOpen,
  startedFor,
}: {
  sideMenu: SideMenuRecord | undefined;
  moduleToOpen?: string | undefined;
  startedFor?: object | undefined;
}) {
  const [services] = useState(() => {
    try {
      return homeServices();
    } catch {
      // Screens tried without the app's services (the sign-in's tests) get the page without its state.
      return undefined;
    }
  });
  if (!services || !sideMenu) return <HomeWithoutState />;
  return <HomeWithState sideMenu={sideMenu} moduleToOpen={moduleToOpen} services={services} startedFor={startedFor} />;
}

function HomeWithoutState() {
  const texts = useAppLocalizations();
  return (
    <main className={styles.page} data-testid="home-page">
      <h1 className={styles.title}>{texts.homeTitle}</h1>
    </main>
  );
}

function HomeWithState({
  sideMenu,
  moduleToOpen,
  services,
  startedFor,
}: {
  sideMenu: SideMenuRecord;
  moduleToOpen: string | undefined;
  services: HomeServices;
  startedFor: object | undefined;
}) {
  const texts = useAppLocalizations();
  // Taken once: a page mounted again (a kept page coming back) makes a state of its own.
  const provider = useProvider(() => takeStarted(startedFor) ?? createHomeState(sideMenu, services, moduleToOpen));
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
