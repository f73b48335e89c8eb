import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import type { CirclePostsArguments } from '../routeArguments.ts';
import type { CirclesProvider } from './circlesProvider.ts';
import { CirclesScope, coreText } from './circlesContext.tsx';
import { Spinner } from './Spinner.tsx';
import { AddIcon } from './icons.tsx';
import { PostCell } from './PostCell.tsx';
import { usePullToRefresh } from './pullToRefresh.tsx';
import styles from './circles.module.css';

/** A first guess of a post card's height; each card is measured once drawn. */
const ESTIMATED_POST_HEIGHT = 420;

/** The posts of one circle, newest first; only the cards near the screen are mounted. */
export function CirclePostsPage({ args }: { args: CirclePostsArguments<CirclesProvider> }) {
  const provider = useListenable(args.circlesProvider);
  const circle = args.circle;
  const circleId = circle.id ?? '';
  const scroller = useRef<HTMLDivElement>(null);
  const posts = provider.posts ?? [];
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer re-renders the page itself on scroll
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_POST_HEIGHT,
    overscan: 1,
    getItemKey: (index) => posts[index]?.id ?? index,
  });
  const { handlers, indicator } = usePullToRefresh(scroller, () => provider.loadPostsForCircle(circleId));
  return (
    <CirclesScope provider={provider}>
      <div className={styles.page} data-testid="circle-posts-page">
        <PrimaryAppBar title={circle.name ?? ''} />
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minBlockSize: 0 }}>
          {provider.isLoading ? (
            <Spinner label={circle.name ?? ''} />
          ) : posts.length > 0 ? (
            <main className={styles.scroll} ref={scroller} data-testid="posts-scroller" {...handlers}>
              {indicator}
              <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
                {virtualizer.getVirtualItems().map((item) => {
                  const post = posts[item.index];
                  if (!post) return null;
                  return (
                    <div
                      key={item.key}
                      ref={virtualizer.measureElement}
                      data-index={item.index}
                      className={styles.postItem}
                      style={{
                        position: 'absolute',
                        insetBlockStart: 0,
                        insetInlineStart: 0,
                        inlineSize: '100%',
                        boxSizing: 'border-box',
                        transform: `translateY(${String(item.start)}px)`,
                      }}
                    >
                      <div
                        className={styles.cardTap}
                        data-testid="post-tap"
                        onClick={() => {
                          void provider.openPost(false, circleId, post);
                        }}
                      >
                        <PostCell post={post} circleId={circleId} elevation={4} />
                      </div>
                    </div>
                  );
                })}
              </div>
            </main>
          ) : (
            <main className={styles.centred}>{coreText('noPostsForCircle')}</main>
          )}
          <button
            type="button"
            className={styles.fab}
            aria-label={coreText('addPost')}
            data-testid="add-post"
            onClick={() => {
              void provider.openAddPost(circleId);
            }}
          >
            <AddIcon size={28} />
          </button>
        </div>
      </div>
    </CirclesScope>
  );
}
