import type { NewsItemRecord } from 'quorvel_core';
import type { NewsProvider } from './newsProvider.ts';
import styles from './news.module.css';

export function ShareButton({ label, onShare }: { label: string; onShare: () => void }) {
  return (
    <button
      type="button"
      className={styles.share}
      data-testid="news-share"
      onClick={(event) => {
        event.stopPropagation();
        onShare();
      }}
    >
      <svg className={styles.shareIcon} width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z" />
      </svg>
      {label}
    </button>
  );
}

/** One article in the list: category and date, title and share, its picture. */
export function NewsItemCard({ item, moduleId, provider }: { item: NewsItemRecord; moduleId: string; provider: NewsProvider }) {
  const category = provider.categoryName(item.categoryId);
  return (
    <article
      className={styles.card}
      data-testid="news-card"
      onClick={() => void provider.openItem(item, moduleId).catch(() => undefined)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && event.target === event.currentTarget) void provider.openItem(item, moduleId);
      }}
      tabIndex={0}
      aria-label={item.title ?? ''}
    >
      <div className={styles.meta}>
        <span>{category ?? ''}</span>
        <bdi>{item.articleDate}</bdi>
      </div>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{item.title}</h2>
        <ShareButton label={provider.translate('share')} onShare={() => void provider.shareItem(true, item.id ?? '', moduleId)} />
      </div>
      {item.image !== undefined && item.image !== '' && <img className={styles.picture} src={item.image} alt="" />}
    </article>
  );
}
