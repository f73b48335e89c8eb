import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { SafeHtml } from '../../common/components/SafeHtml.tsx';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { allowAllOrientations } from '../../common/utils/orientation.ts';
import type { NewsItemRecord } from 'quorvel_core';
import type { NewsItemArguments } from '../routeArguments.ts';
import { ShareButton } from './NewsItemCard.tsx';
import type { NewsProvider } from './newsProvider.ts';
import styles from './news.module.css';

/** How far two fingers may enlarge the article. */
export const ARTICLE_MAX_SCALE = 4;

/** One article's full text, zoomed and panned with two fingers up to four times its size. */
export function NewsItemPage({ args }: { args: NewsItemArguments<NewsProvider> }) {
  const provider = args.newsProvider;
  const texts = useAppLocalizations();
  const item = args.item as NewsItemRecord;
  const [scale, setScale] = useState(1);
  // The article may turn with the phone; leaving it keeps that allowed.
  useEffect(() => {
    void allowAllOrientations();
  }, []);
  return (
    <div className={styles.page} data-testid="news-item-page">
      <PrimaryAppBar title="" />
      <div className={styles.zoomArea} data-testid="article-zoom" data-scale={scale.toFixed(2)}>
        <TransformWrapper
          minScale={1}
          maxScale={ARTICLE_MAX_SCALE}
          doubleClick={{ disabled: true }}
          // No elastic over-zoom: four times is the limit, also in the middle of a gesture.
          zoomAnimation={{ disabled: true }}
          // A plain wheel or one finger scrolls the text; two fingers (or ctrl and the wheel) zoom.
          wheel={{ activationKeys: ['Control'] }}
          panning={{ disabled: scale <= 1, velocityDisabled: true }}
          onTransform={(_ref, state) => {
            setScale(state.scale);
          }}
        >
          <TransformComponent wrapperClass={styles.zoomWrapper ?? ''} contentClass={styles.zoomContent ?? ''}>
            <div className={styles.article} role="region" aria-label={texts.zoomArticle}>
              <div className={styles.articleRow}>
                <h1 className={styles.articleTitle}>{item.title}</h1>
                <ShareButton label={provider.translate('share')} onShare={() => void provider.shareItem(false, item.id ?? '', args.moduleId)} />
              </div>
              <SafeHtml html={item.text ?? ''} className={styles.html} testId="news-html" />
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}
