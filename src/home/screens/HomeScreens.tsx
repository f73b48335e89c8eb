import { serviceLocator, StorageManager } from 'quorvel_core';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { avatarAsset, avatarImage, ClubHeaderImage } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { clubWord } from '../../common/tenant/tenantConfig.ts';
import text from '../../common/theme/textStyles.module.css';
import type { HomePageProvider, Sections } from '../homePageProvider.ts';
import type { SideMenuItem } from '../../api/index.ts';
import { VirtualRows } from './VirtualRows.tsx';
import { useWindowSize } from './windowSize.ts';
import { butterflyReporter, type ButterflyReporter } from '../../platform/butterfly/index.ts';
import { openReporter, overrideReporterLanguage } from './butterflyReporter.ts';
import { appBarExpandedHeight, bodySections, drawerGeometry, greetingForHour, studentCardModule } from './homeRules.ts';
import { ERROR_IMAGE, MenuItemIcon } from './MenuItemIcon.tsx';
import {
  AnnouncementsCarousel,
  EventsSection,
  LessonExamSection,
  MessagesEntry,
  MessagesSummarySection,
  NewsSection,
  PullToRefresh,
  readDrawingsAhead,
} from './HomeSections.tsx';
import { AllAppsGrid } from './ModuleTile.tsx';
import type { ZoomDrawerController } from './zoomDrawer.ts';
import { useOpeningSteps } from './openingSteps.ts';
import styles from './homeScreens.module.css';
import { SectionHeader } from '../../common/components/index.ts';

function useValue<T>(notifier: { value: T; addListener(l: () => void): void; removeListener(l: () => void): void }): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => {
        notifier.removeListener(onChange);
      };
    },
    () => notifier.value,
  );
}

type MenuRow =
  { kind: 'space'; key: string; first: boolean } | { kind: 'title'; key: string; title: string } | { kind: 'item'; key: string; item: SideMenuItem };

/** The drawer's blocks as one column of rows: space, the folder's title, space, its modules. */
function menuRows(sections: Sections): MenuRow[] {
  const rows: MenuRow[] = [];
  let block = 0;
  for (const [title, items] of sections) {
    block++;
    rows.push({ kind: 'space', key: `s${String(block)}`, first: true });
    if (title !== '') rows.push({ kind: 'title', key: `t${String(block)}`, title });
    rows.push({ kind: 'space', key: `u${String(block)}`, first: false });
    for (const item of items) rows.push({ kind: 'item', key: `i${item.menuId ?? item.id ?? ''}-${String(block)}`, item });
  }
  return rows;
}

/** The menu under the home content; its search field filters the modules as the user types. */
export function SideDrawerMenu({ provider, drawer }: { provider: HomePageProvider; drawer: ZoomDrawerController }) {
  const texts = useAppLocalizations();
  useListenable(provider);
  useListenable(drawer);
  // One closing listener per drawer and provider: the full list comes back as the drawer closes.
  useEffect(() => {
    const onChange = () => {
      if (drawer.state === 'closing') provider.searchModules('');
    };
    drawer.addListener(onChange);
    return () => {
      drawer.removeListener(onChange);
    };
  }, [drawer, provider]);
  const imageBase = provider.sideMenu.imageBase ?? '';
  const close = useCallback(() => {
    provider.clearSearch();
    drawer.close();
  }, [provider, drawer]);
  // The rows of a menu are built once (again only when a search changes the sections), and drawn
  // once the home has loaded (well or not) and is idle, or when the drawer opens first; then they stay.
  const rows = useMemo(() => menuRows(provider.sections), [provider.sections]);
  const rowsWanted = useRowsWanted(!provider.busy, drawer.isOpen);
  return (
    <nav className={styles.menu} aria-label={texts.openAppsMenu} inert={!drawer.isOpen} data-testid="side-drawer-menu" onClick={close}>
      <label
        className={styles.search}
        onClick={(event) => {
          event.stopPropagation();
        }}
      >
        <span className={styles.searchGlyph} aria-hidden="true" />
        <input
          type="search"
          className={`${text.regular18h10} ${styles.searchInput}`}
          aria-label={texts.searchApp}
          value={provider.searchText}
          onChange={(event) => {
            provider.typeSearch(event.target.value);
          }}
        />
      </label>
      {/* Until its rows are wanted the list is an empty box: its virtualiser is not set up in the home's first drawing. */}
      {rowsWanted ? (
        <VirtualRows
          ownScroll
          className={styles.menuList}
          rows={rows}
          estimate={menuRowEstimate}
          rowKey={menuRowKey}
          render={(row) => {
            if (row.kind === 'space') return <div className={styles.menuSpace} data-testid={row.first ? 'home-section' : undefined} />;
            if (row.kind === 'title') return <h2 className={`${text.semiBold22h10} ${text.inWhite} ${styles.menuTitle}`}>{row.title}</h2>;
            return <DrawerRow item={row.item} imageBase={imageBase} badge={provider.hasBadgeForItem(row.item.id ?? '')} provider={provider} close={close} />;
          }}
        />
      ) : (
        <div className={styles.menuList} />
      )}
    </nav>
  );
}

/** True from the first idle moment after `ready`, or from the first `now`; never false again. */
function useRowsWanted(ready: boolean, now: boolean): boolean {
  const [wanted, setWanted] = useState(false);
  if (now && !wanted) setWanted(true);
  useEffect(() => {
    if (!ready || wanted) return;
    const want = () => {
      setWanted(true);
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(want, 0);
      return () => {
        clearTimeout(timer);
      };
    }
    const idle = requestIdleCallback(want, { timeout: 1000 });
    return () => {
      cancelIdleCallback(idle);
    };
  }, [ready, wanted]);
  return wanted;
}

// The heights the rows are drawn at (a module's row is 44 high with 4 above and below): a wrong guess
// draws the list again for every row as it is first measured, in the middle of the menu's scrolling.
const menuRowEstimate = (row: MenuRow) => (row.kind === 'item' ? 52 : row.kind === 'title' ? 32 : 10);
const menuRowKey = (row: MenuRow) => row.key;

/** One module of the drawer; drawn again only when its item or badge change. */
const DrawerRow = memo(function DrawerRow({
  item,
  imageBase,
  badge,
  provider,
  close,
}: {
  item: SideMenuItem;
  imageBase: string;
  badge: boolean;
  provider: HomePageProvider;
  close: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.menuRow}
      data-module-id={item.id}
      onClick={(event) => {
        event.stopPropagation();
        close();
        provider.handleItemTap(item, '', item.itemId);
      }}
    >
      <span className={styles.menuIcon}>
        <MenuItemIcon item={item} imageBase={imageBase} size={25} tint="white" />
        {badge && <span className={styles.menuBadge} data-testid="badge-dot" aria-hidden="true" />}
      </span>
      <span className={`${text.regular18h10} ${text.inWhite}`}>{item.menuText ?? ''}</span>
    </button>
  );
});

const BUTTERFLY_LOGO = 'assets/butterfly_logo.png';

/**
 * The drawings of the home's first screen that are the app's own (the bar's, the cards', an icon's
 * stand-in), read ahead: see `readDrawingsAhead`.
 */
export function readHomeScreenDrawingsAhead(): Promise<void> {
  return readDrawingsAhead([avatarAsset(clubWord), ERROR_IMAGE], butterflyReporter() ? [BUTTERFLY_LOGO] : []);
}

/** The reporting tool's button: the tool is told the app's language on every drawing. */
function ButterflyButton({ provider, reporter, label }: { provider: HomePageProvider; reporter: ButterflyReporter; label: string }) {
  useEffect(() => {
    const stored = serviceLocator.isRegistered(StorageManager) ? serviceLocator.get(StorageManager).getString('lang') : null;
    void overrideReporterLanguage(reporter, stored ?? 'he');
  });
  return (
    <button
      type="button"
      className={styles.quickButton}
      aria-label={label}
      data-testid="butterfly-button"
      onClick={() => {
        void openReporter(reporter, provider.butterflyCode ?? '');
      }}
    >
      <img src={BUTTERFLY_LOGO} alt="" className={styles.butterfly} />
    </button>
  );
}

/** The bar: menu button, logo, avatar; under them the greeting and the quick actions. */
export function HomeAppBar({ provider, drawer }: { provider: HomePageProvider; drawer: ZoomDrawerController }) {
  const texts = useAppLocalizations();
  const tenant = useTenantConfig().theme;
  const photo = useValue(provider.profilePhotoPath);
  const studentCard = useValue(provider.showStudentCard);
  const strip = useValue(provider.showQuickActionStrip);
  const screen = useWindowSize();
  useListenable(drawer);
  // A build without the reporting tool shows no button for it.
  const reporter = butterflyReporter();
  const name = provider.currentUserName ?? '';
  return (
    // The row of buttons stays pinned at the top; the greeting and quick actions below it scroll away.
    <header className={styles.appBar} style={{ ['--toolbar-height' as string]: `${String(appBarExpandedHeight(screen, strip) / 2)}px` }}>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.menuButton}
          aria-label={drawer.isOpen ? texts.closeAppsMenu : texts.openAppsMenu}
          aria-expanded={drawer.isOpen}
          onClick={() => {
            drawer.toggle();
          }}
          data-testid="menu-button"
        >
          <span className={styles.menuGlyph} aria-hidden="true" />
        </button>
        <ClubHeaderImage className={styles.logo} extension=".svg" />
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={texts.openUserMenu}
          aria-hidden={drawer.isOpen || undefined}
          tabIndex={drawer.isOpen ? -1 : undefined}
          data-testid="avatar-button"
          onClick={() => {
            void provider.openUserMenu(avatarImage(clubWord, tenant.white, 70, photo));
          }}
        >
          {avatarImage(clubWord, tenant.primary, 35, photo)}
        </button>
      </div>
      <div className={styles.quickActions}>
        <p className={`${text.bold16h12} ${text.inText} ${styles.greeting}`} data-testid="greeting">
          {greetingForHour(new Date().getHours(), texts)}! <bdi>{name}</bdi>
        </p>
        {reporter && provider.butterflyCode !== undefined && provider.butterflyCode !== '' && (
          <ButterflyButton provider={provider} reporter={reporter} label={texts.openReporter} />
        )}
        {studentCard && (
          <button
            type="button"
            className={styles.quickButton}
            aria-label={texts.studentCard}
            onClick={() => {
              provider.openModuleById(studentCardModule(provider.hasNfcCards));
            }}
          >
            <span className={styles.cardGlyph} aria-hidden="true" />
          </button>
        )}
      </div>
    </header>
  );
}

/** The scrolling home content: the bar, then the sections in their fixed order. */
export const HomeBody = memo(function HomeBody({ provider, drawer, rtl }: { provider: HomePageProvider; drawer: ZoomDrawerController; rtl: boolean }) {
  const texts = useAppLocalizations();
  const refresh = useCallback(() => provider.refreshHomePage(), [provider]);
  useListenable(provider);
  // The sections follow the provider at once. Deferred, their first drawing started over at every
  // change of the provider while the home loads and came only after the last of them.
  const shownState = provider.busy && !provider.summaryShown ? 'busy' : String(provider.version);
  return (
    <PullToRefresh onRefresh={refresh} label={texts.homeLoading}>
      <div className={styles.body}>
        <HomeAppBar provider={provider} drawer={drawer} />
        <h1 className={styles.visuallyHidden}>{texts.homeTitle}</h1>
        {shownState === 'busy' ? (
          <div className={styles.spinnerBox} role="status" aria-label={texts.homeLoading}>
            <span className={styles.spinner} aria-hidden="true" />
          </div>
        ) : (
          <HomeSectionsColumn provider={provider} rtl={rtl} state={shownState} />
        )}
      </div>
    </PullToRefresh>
  );
});

/**
 * The home's sections in their fixed order, each under its condition; looked at again when `state`
 * moves on, where each section is drawn again only when what it shows has changed.
 */
const HomeSectionsColumn = memo(function HomeSectionsColumn({ provider, rtl }: { provider: HomePageProvider; rtl: boolean; state: string }) {
  const texts = useAppLocalizations();
  const data = provider.homeData;
  useEffect(() => {
    // Once the frame with the sections has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        provider.markSectionsDrawn();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [provider]);
  const shown = bodySections({
    announcements: data?.announcements.length ?? 0,
    messages: data?.messages.length ?? 0,
    hasLessonOrExam: data?.lesson !== undefined || data?.exam !== undefined,
    hasEvents: data?.hasEvents === true,
    newsBlocks: provider.newsByModule.size,
    supportMessageType: provider.supportMessageType,
  });
  return (
    <div key={data?.name ?? ''} className={styles.sections}>
      {shown.map((section) => {
        switch (section) {
          case 'announcements':
            return data && <AnnouncementsCarousel key={section} announcements={data.announcements} provider={provider} isFeltaFolder={false} rtl={rtl} />;
          case 'messagesSummary':
            return data && <MessagesSummarySection key={section} provider={provider} texts={texts} messages={data.messages} />;
          case 'lessonExam':
            return <LessonExamSection key={section} provider={provider} texts={texts} lesson={data?.lesson} exam={data?.exam} />;
          case 'news':
            return <NewsSection key={section} provider={provider} texts={texts} news={provider.newsByModule} version={provider.newsVersion} />;
          case 'messagesFeed':
            return <MessagesEntry key={section} messages={provider.messagesProvider} />;
          case 'shortList':
            return <AllAppsGrid key={section} provider={provider} sections={provider.shortListSections} badges={provider.badges} header />;
          case 'events':
            return (
              <section key={section} aria-label={texts.eventsNotToMiss}>
                <SectionHeader
                  title={texts.eventsNotToMiss}
                  actionText={texts.allEvents}
                  onPress={() => {
                    provider.openModuleById('613');
                  }}
                />
                <EventsSection provider={provider} events={provider.events} />
              </section>
            );
        }
      })}
      <div className={styles.endSpace} />
    </div>
  );
});

/** The zoom drawer: the menu under the home content, which turns, slides and shrinks aside when open. */
export function ZoomDrawer({ provider, drawer, rtl }: { provider: HomePageProvider; drawer: ZoomDrawerController; rtl: boolean }) {
  const texts = useAppLocalizations();
  useListenable(drawer);
  const screen = useWindowSize();
  const geometry = drawerGeometry(screen.width, rtl);
  // An opening in three frames, each restyling a part of the screen: the menu shown (still under the
  // content), then the content turned aside, then the content made inert. In one frame the three
  // took one long task.
  const step = useOpeningSteps(drawer.isOpen, 2);
  const open = step >= 1;
  const shift = (rtl ? -1 : 1) * geometry.contentShift;
  return (
    <div
      className={styles.drawer}
      style={{ ['--menu-width' as string]: `${geometry.menuWidth}px`, ['--drawer-ms' as string]: `${geometry.durationMs}ms` }}
      data-drawer={drawer.state}
    >
      <SideDrawerMenu provider={provider} drawer={drawer} />
      <div
        className={styles.mainScreen}
        style={
          open
            ? { transform: `perspective(1200px) translateX(${shift}px) rotateY(${rtl ? 8 : -8}deg) scale(${geometry.scale})`, borderRadius: geometry.radius }
            : undefined
        }
        data-testid="home-main-screen"
      >
        <div inert={step >= 2} className={styles.mainContent}>
          <HomeBody provider={provider} drawer={drawer} rtl={rtl} />
        </div>
        {open && (
          <button
            type="button"
            data-testid="drawer-close"
            className={styles.closeShield}
            aria-label={texts.closeAppsMenu}
            onClick={() => {
              provider.clearSearch();
              drawer.close();
            }}
          />
        )}
      </div>
    </div>
  );
}
