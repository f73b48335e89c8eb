import { MarqueeTitle, RedBadgeDot, SectionHeader } from '../../common/components/index.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import text from '../../common/theme/textStyles.module.css';
import type { HomePageProvider, Sections } from '../homePageProvider.ts';
import type { SideMenuItem } from '../records/sideMenuRecord.ts';
import { MenuItemIcon } from './MenuItemIcon.tsx';
import styles from './homeScreens.module.css';

/** Opens a folder's page, or the module through the provider's one dispatch. */
export function tapTile(provider: HomePageProvider, item: SideMenuItem): void {
  if (item.isFolder === '1') void provider.openFolder(item.subMenuBackgroundIndex, item.menuText ?? '', item.feltaFolder === 'true');
  else provider.handleItemTap(item, '', item.itemId);
}

export function ModuleTile({ item, provider, imageBase }: { item: SideMenuItem; provider: HomePageProvider; imageBase: string }) {
  return (
    <li className={styles.tileCell}>
      <button
        type="button"
        className={styles.tile}
        data-module-id={item.id}
        aria-label={item.menuText ?? ''}
        onClick={(event) => {
          event.stopPropagation();
          tapTile(provider, item);
        }}
      >
        <MenuItemIcon item={item} imageBase={imageBase} size={40} tint="primary" />
        <span className={styles.tileTitle}>
          <MarqueeTitle title={item.menuText ?? ''} />
        </span>
      </button>
      {provider.hasBadgeForItem(item.id ?? '') && (
        <span className={styles.tileBadge}>
          <RedBadgeDot size={15} />
        </span>
      )}
    </li>
  );
}

/** Tile grids of sections: 3 columns on a phone, 6 on a tablet (the CSS decides by width). */
export function AllAppsGrid({ provider, sections, header }: { provider: HomePageProvider; sections: Sections | undefined; header: boolean }) {
  const texts = useAppLocalizations();
  const imageBase = provider.sideMenu.imageBase ?? '';
  return (
    <div className={styles.grid}>
      {header && (
        <SectionHeader
          title={texts.importantApps}
          actionText={texts.allMyApps}
          onPress={() => {
            void provider.openAllApps();
          }}
        />
      )}
      {[...(sections ?? new Map<string, SideMenuItem[]>())].map(([title, items]) => (
        <section key={title === '' ? '' : `folder-${title}`} aria-label={title === '' ? undefined : title} data-testid="apps-section">
          {title !== '' && <h3 className={`${text.semiBold16h10} ${text.inText} ${styles.gridTitle}`}>{title}</h3>}
          {items.length > 0 && (
            <ul className={styles.tiles}>
              {items.map((item) => (
                <ModuleTile key={item.menuId ?? item.id} item={item} provider={provider} imageBase={imageBase} />
              ))}
            </ul>
          )}
        </section>
      ))}
    </div>
  );
}
