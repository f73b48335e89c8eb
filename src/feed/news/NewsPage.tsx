/*
 * Draws one news module from a provider that begins loading the moment it is constructed. The page
 * listens to that provider and picks its body in a fixed order: spinner, no-news text, plain list,
 * category tabs. The selected tab is the page's own state, while articles and categories stay in
 * the provider, which is also passed down to the cards.
 */
import { useState } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import type { NewsItemRecord } from 'quorvel_core';
import type { NewsPageArguments } from '../routeArguments.ts';
import { NewsItemCard } from './NewsItemCard.tsx';
import { NewsProvider } from './newsProvider.ts';
import styles from './news.module.css';

/** "All": the first tab's label in every language. */
export const ALL_TAB = 'הכל';

/**
 * The page has already handled a module without articles, so this empty check serves a category
 * tab that no article belongs to.
 */
function NewsList({ items, provider, moduleId }: { items: readonly NewsItemRecord[]; provider: NewsProvider; moduleId: string }) {
  if (items.length === 0) return <div className={styles.centre}>{provider.translate('noNews')}</div>;
  return (
    <div className={styles.list}>
      {items.map((item) => (
        <NewsItemCard key={item.id} item={item} moduleId={moduleId} provider={provider} />
      ))}
    </div>
  );
}

/** A news module's articles, in category tabs when it has more than one category. */
export function NewsPage({ args }: { args: NewsPageArguments }) {
  // Constructing the provider sends the news request, so every further instance would load the
  // module again.
  const provider = useListenable(useProvider(() => new NewsProvider(args.moduleId, args.itemId)));
  const [tab, setTab] = useState(0);
  const items = provider.items ?? [];
  const categories = provider.categories;
  let body;
  // Loading is tested before the item count because items is still undefined during the request
  // and would otherwise read as "no news".
  if (provider.loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={args.title} />
      </div>
    );
  } else if (items.length === 0) {
    // A failed load ends here too: items stays undefined, and the provider reports the error in a
    // dialog.
    body = <div className={styles.centre}>{provider.translate('noNews')}</div>;
  } else if (!categories) {
    // The provider leaves categories undefined for a module with none or just one, so no tab row
    // is drawn for those.
    body = (
      <div className={styles.body}>
        <NewsList items={items} provider={provider} moduleId={args.moduleId} />
      </div>
    );
  } else {
    const labels = [ALL_TAB, ...categories.map((category) => category.name ?? '')];
    // The "All" label shifts the tabs by one against categories: with Events and Career, tab 2
    // reads categories[1], which is Career.
    const shown = tab === 0 ? items : provider.itemsOfCategory(categories[tab - 1]?.id ?? '');
    body = (
      <>
        <div className={styles.tabs} role="tablist">
          {labels.map((label, index) => (
            <button
              key={`${String(index)}-${label}`}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className={`${styles.tab} ${index === tab ? styles.selected : ''}`}
              onClick={() => {
                setTab(index);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.body} role="tabpanel" aria-label={labels[tab]}>
          <NewsList key={labels[tab]} items={shown} provider={provider} moduleId={args.moduleId} />
        </div>
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="news-page">
      <PrimaryAppBar title={args.title} />
      {body}
    </div>
  );
}
