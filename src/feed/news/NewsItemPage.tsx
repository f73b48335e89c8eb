import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { SafeHtml } from '../../common/components/SafeHtml.tsx';
import type { NewsItemRecord } from 'quorvel_core';
import type { NewsItemArguments } from '../routeArguments.ts';
import { ShareButton } from './NewsItemCard.tsx';
import { newsProviderOf } from './newsProvider.ts';
import styles from './news.module.css';

/** One article's full text; the page zooms with two fingers (the browser's own pinch zoom). */
export function NewsItemPage({ args }: { args: NewsItemArguments }) {
  const provider = newsProviderOf(args.newsProvider);
  const item = args.item as NewsItemRecord;
  return (
    <div className={styles.page} data-testid="news-item-page">
      <PrimaryAppBar title="" />
      <div className={styles.body}>
        <div className={styles.article}>
          <div className={styles.articleRow}>
            <h1 className={styles.articleTitle}>{item.title}</h1>
            <ShareButton label={provider.translate('share')} onShare={() => void provider.shareItem(false, item.id ?? '', args.moduleId)} />
          </div>
          <SafeHtml html={item.text ?? ''} className={styles.html} testId="news-html" />
        </div>
      </div>
    </div>
  );
}
