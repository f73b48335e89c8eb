import { memo, useCallback, useMemo } from 'react';
import { MarqueeTitle, RedBadgeDot, SectionHeader } from '../../common/components/index.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import text from '../../common/theme/textStyles.module.css';
import type { HomePageProvider, Sections } from '../homePageProvider.ts';
import type { SideMenuItem } from '../../api/index.ts';
import { isTablet } from '../../common/utils/screen.ts';
import { filledSections } from './homeRules.ts';
import { MenuItemIcon } from './MenuItemIcon.tsx';
import { VirtualRows } from './VirtualRows.tsx';
import { useWindowSize } from './windowSize.ts';
import styles from './homeScreens.module.css';

/** Opens a folder's page, or the module through the provider's one dispatch. */
export function tapTile(provider: HomePageProvider, item: SideMenuItem): void {
  if (item.isFolder === '1') void provider.openFolder(item.subMenuBackgroundIndex, item.menuText ?? '', item.feltaFolder === 'true');
  else provider.handleItemTap(item, '', item.itemId);
}

/**
 * A module's tile; drawn again only when its item, badge or menu change, so a grid scrolled or opened
 * again keeps the tiles it drew.
 */
export const ModuleTile = memo(function ModuleTile({
  item,
  provider,
  imageBase,
  badge,
}: {
  item: SideMenuItem;
  provider: HomePageProvider;
  imageBase: string;
  badge: boolean;
}) {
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
      {badge && (
        <span className={styles.tileBadge}>
          <RedBadgeDot size={15} />
        </span>
      )}
    </li>
  );
});

/**
 * Tile grids of sections: 3 columns on a phone, 6 on a tablet (the CSS decides by width). Drawn again
 * only when its sections or the badges change.
 */
export const AllAppsGrid = memo(function AllAppsGrid({
  provider,
  sections,
  header,
}: {
  provider: HomePageProvider;
  sections: Sections | undefined;
  badges: HomePageProvider['badges'];
  header: boolean;
}) {
  const texts = useAppLocalizations();
  const imageBase = provider.sideMenu.imageBase ?? '';
  const filled = filledSections(sections);
  // No "Important apps" over a short list without a tile.
  if (filled.length === 0) return null;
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
      {filled.map(([title, items]) => (
        <section key={title === '' ? '' : `folder-${title}`} aria-label={title === '' ? undefined : title} data-testid="apps-section">
          {title !== '' && <h3 className={`${text.semiBold16h10} ${text.inText} ${styles.gridTitle}`}>{title}</h3>}
          <ul className={styles.tiles}>
            {items.map((item) => (
              <ModuleTile key={item.menuId ?? item.id} item={item} provider={provider} imageBase={imageBase} badge={provider.hasBadgeForItem(item.id ?? '')} />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
});

type GridRow =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'tiles'; key: string; items: readonly SideMenuItem[]; last: boolean }
  | { kind: 'space'; key: string };

/** Every section as rows of whole tile rows, so a long list draws only the rows near the screen. */
function gridRows(sections: Sections, columns: number): GridRow[] {
  const rows: GridRow[] = [];
  let block = 0;
  for (const [title, items] of sections) {
    block++;
    if (title !== '') rows.push({ kind: 'title', key: `t${String(block)}`, title });
    for (let start = 0; start < items.length; start += columns) {
      rows.push({
        kind: 'tiles',
        key: `r${String(block)}-${String(start)}`,
        items: items.slice(start, start + columns),
        last: start + columns >= items.length,
      });
    }
    rows.push({ kind: 'space', key: `s${String(block)}` });
  }
  return rows;
}

const gridRowKey = (row: GridRow) => row.key;

/**
 * A row of square tiles as the grid draws it, in whole pixels as the list measures it: the grid's 8 and
 * the row's 4 at each side, 4 between tiles and 4 below them. A row first measured at another height
 * would draw the list again in the middle of its scrolling.
 */
function tileRowHeight(width: number, columns: number): number {
  return Math.round((width - 2 * (8 + 4) - (columns - 1) * 4) / columns + 4);
}

/** The all-apps page's grid: every section with its folder title, drawn row by row as it scrolls. */
export function VirtualAppsGrid({ provider, sections }: { provider: HomePageProvider; sections: Sections }) {
  const imageBase = provider.sideMenu.imageBase ?? '';
  const screen = useWindowSize();
  const columns = isTablet(screen) ? 6 : 3;
  const rowHeight = tileRowHeight(screen.width, columns);
  // Built once per menu and width, not on every scroll.
  const rows = useMemo(() => gridRows(sections, columns), [sections, columns]);
  const estimate = useCallback((row: GridRow) => (row.kind === 'tiles' ? rowHeight : row.kind === 'title' ? 32 : 10), [rowHeight]);
  return (
    <VirtualRows
      className={styles.grid}
      testId="all-apps-grid"
      measureWhenLaidOut
      drawInSteps
      rows={rows}
      estimate={estimate}
      rowKey={gridRowKey}
      render={(row) => {
        if (row.kind === 'title') return <h3 className={`${text.semiBold16h10} ${text.inText} ${styles.gridTitle}`}>{row.title}</h3>;
        if (row.kind === 'space') return <div className={styles.gridSpace} />;
        return <TileRow items={row.items} columns={columns} provider={provider} imageBase={imageBase} badges={provider.badges} />;
      }}
    />
  );
}

/**
 * One row of the grid's tiles; drawn again only when its tiles, the columns or the badges change, not
 * at every scroll step that draws the rows around it.
 */
const TileRow = memo(function TileRow({
  items,
  columns,
  provider,
  imageBase,
}: {
  items: readonly SideMenuItem[];
  columns: number;
  provider: HomePageProvider;
  imageBase: string;
  badges: HomePageProvider['badges'];
}) {
  return (
    <ul className={`${styles.tiles} ${styles.tileRow}`} style={{ gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))` }}>
      {items.map((item) => (
        <ModuleTile key={item.menuId ?? item.id} item={item} provider={provider} imageBase={imageBase} badge={provider.hasBadgeForItem(item.id ?? '')} />
      ))}
    </ul>
  );
});
