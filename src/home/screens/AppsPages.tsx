import { navigatorKey } from 'quorvel_core';
import { useState } from 'react';
import { BackButton, ClubHeaderImage } from '../../common/components/index.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { clubWord } from '../../common/tenant/tenantConfig.ts';
import text from '../../common/theme/textStyles.module.css';
import { HomePageProvider } from '../homePageProvider.ts';
import type { SideMenuItem } from '../../api/index.ts';
import type { AllAppsArguments, FolderAppsArguments } from '../routeArguments.ts';
import { AnnouncementsCarousel } from './HomeSections.tsx';
import { ModuleTile, VirtualAppsGrid } from './ModuleTile.tsx';
import type { Announcement } from '../records/homePageData.ts';
import styles from './homeScreens.module.css';

const pop = () => {
  navigatorKey.currentState?.pop();
};

function TenantHeader({ felta = false }: { felta?: boolean }) {
  return <ClubHeaderImage suffix={felta ? '_felta' : ''} extension=".png" className={styles.logo} />;
}

/** Every section of the role's modules, as they were when the page opened; a tap beside the tiles closes it. */
export function AllAppsPage({ args }: { args: AllAppsArguments }) {
  const texts = useAppLocalizations();
  const provider = args.homePageProvider;
  // The page does not follow the provider while it is open.
  const [sections] = useState(() => (provider instanceof HomePageProvider ? provider.sections : undefined));
  if (!(provider instanceof HomePageProvider)) return null;
  return (
    <div className={styles.page} data-testid="all-apps-page" onClick={pop}>
      <div className={styles.pageBar}>
        <TenantHeader />
      </div>
      <main>
        <div className={styles.headerRow}>
          <h1 className={`${text.semiBold16h10} ${text.inText}`}>{texts.allAppsTitle}</h1>
          <button
            type="button"
            className={styles.closeButton}
            aria-label={texts.closeUserMenu}
            onClick={(event) => {
              // One pop: the page's own tap beside the tiles would close what lies beneath it too.
              event.stopPropagation();
              pop();
            }}
            data-testid="all-apps-close"
          >
            <span aria-hidden="true">✕</span>
          </button>
        </div>
        {sections && <VirtualAppsGrid provider={provider} sections={sections} />}
      </main>
    </div>
  );
}

/** One folder's modules; the student association's folder keeps the theme's colours. */
export function FolderAppsPage({ args }: { args: FolderAppsArguments }) {
  const texts = useAppLocalizations();
  const provider = args.homePageProvider;
  if (!(provider instanceof HomePageProvider)) return null;
  const entries = (args.contents.entries ?? []) as readonly SideMenuItem[];
  const imageBase = args.contents.imageBase ?? '';
  const announcements = ((args.contents.announcements ?? []) as readonly (Announcement | null)[]).filter((entry) => entry !== null);
  const index = args.contents.backgroundIndex;
  const background = index === '0' ? undefined : `assets/${clubWord}/subMenuBackground-${index ?? ''}.png`;
  return (
    <div className={styles.page} data-testid="folder-apps-page">
      <div className={styles.pageBar}>
        <span className={styles.pageBarBack}>
          <BackButton />
        </span>
        <TenantHeader felta={args.contents.isFeltaFolder === true} />
      </div>
      <main
        className={styles.folderBody}
        style={background === undefined ? undefined : { backgroundImage: `url("${background}"), url("assets/defaultSubMenuBackground.png")` }}
      >
        <h1 className={styles.visuallyHidden}>{args.contents.title ?? ''}</h1>
        {args.contents.isFeltaFolder === true && announcements.length > 0 && (
          <AnnouncementsCarousel announcements={announcements} provider={provider} isFeltaFolder rtl={texts.localeName !== 'en'} />
        )}
        <ul className={styles.tiles}>
          {entries.map((item) => (
            <ModuleTile key={item.menuId ?? item.id} item={item} provider={provider} imageBase={imageBase} badge={provider.hasBadgeForItem(item.id ?? '')} />
          ))}
        </ul>
      </main>
    </div>
  );
}
