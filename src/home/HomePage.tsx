import { useEffect, useState } from 'react';
import { useListenable, useProvider } from '../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../common/l10n/LocalizationScope.tsx';
import { exposeSim } from '../platform/campusSim.ts';
import { HomePageProvider } from './homePageProvider.ts';
import { homeServices, type HomeServices } from './homeServices.ts';
import styles from './HomePage.module.css';
import type { SideMenuRecord } from './records/sideMenuRecord.ts';

/** The page's own texts until the home screens bring theirs. */
const pageTexts = {
  he: { title: 'עמוד הבית', loading: 'טוען…' },
  en: { title: 'Home', loading: 'Loading…' },
  ar: { title: 'الصفحة الرئيسية', loading: 'جارٍ التحميل…' },
} as const;

/**
 * "home": creates the role's home state and lives as long as it. Until the home screens arrive it
 * shows the role's modules as plain lists, each section under its title; a tap opens the module.
 */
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
      <h1 className={styles.title}>{pageTexts[texts.localeName].title}</h1>
    </main>
  );
}

function HomeWithState({ sideMenu, moduleToOpen, services }: { sideMenu: SideMenuRecord; moduleToOpen: string | undefined; services: HomeServices }) {
  const texts = useAppLocalizations();
  const own = pageTexts[texts.localeName];
  const provider = useProvider(() => new HomePageProvider(sideMenu, services, { moduleToOpen }));
  useListenable(provider);
  useEffect(() => {
    // Browser tests read the home state of the page on screen.
    exposeSim('home', provider);
    provider.openModuleOnceShown();
  }, [provider]);

  return (
    <main className={styles.page} data-testid="home-page" aria-busy={provider.busy}>
      <h1 className={styles.title}>{own.title}</h1>
      {provider.busy ? (
        <p className={styles.status} role="status">
          {own.loading}
        </p>
      ) : (
        [...provider.sections].map(([title, items], index) => (
          <section key={title === '' ? '' : `folder-${title}`} className={styles.section} aria-labelledby={`home-section-${index}`} data-testid="home-section">
            <h2 id={`home-section-${index}`} className={styles.sectionTitle}>
              {title === '' ? texts.allMyApps : title}
            </h2>
            <ul className={styles.list}>
              {items.map((item) => (
                <li key={item.menuId ?? item.id}>
                  <button type="button" className={styles.entry} data-module-id={item.id} onClick={() => {
                    provider.handleItemTap(item);
                  }}>
                    {item.menuText}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))
      )}
    </main>
  );
}
