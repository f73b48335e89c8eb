import { memo, useRef, type ReactNode, type RefObject } from 'react';
import type { PostRecord } from 'quorvel_core';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useCardVirtualizer } from '../cardVirtualizer.ts';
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
const postKey = (post: PostRecord) => post.id;
const NO_POSTS: PostRecord[] = [];

/** A post card in the list; a tap opens the post. The list's scrolling does not draw it again. */
const PostListItem = memo(function PostListItem({ post, circleId, provider }: { post: PostRecord; circleId: string; provider: CirclesProvider }) {
  return (
    <div
      className={styles.cardTap}
      data-testid="post-tap"
      onClick={() => {
        void provider.openPost(false, circleId, post);
      }}
    >
      <PostCell post={post} circleId={circleId} elevation={4} />
    </div>
  );
});

interface PostListProps {
  posts: readonly PostRecord[];
  circleId: string;
  provider: CirclesProvider;
  scroller: RefObject<HTMLElement | null>;
  handlers: ReturnType<typeof usePullToRefresh>['handlers'];
  children: ReactNode;
}

/**
 * The scrolling list and its mounted cards: only this part draws again as the list scrolls, not the
 * page around it. It holds its scrolling element itself, so that the element is there when the list
 * first measures.
 */
function PostList({ posts, circleId, provider, scroller, handlers, children }: PostListProps) {
  const virtualizer = useCardVirtualizer(posts, postKey, scroller, ESTIMATED_POST_HEIGHT);
  return (
    <main className={styles.scroll} ref={scroller} data-testid="posts-scroller" {...handlers}>
      {children}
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
              style={{ transform: `translateY(${String(item.start)}px)` }}
            >
              <PostListItem post={post} circleId={circleId} provider={provider} />
            </div>
          );
        })}
      </div>
    </main>
  );
}

/** The posts of one circle, newest first; only the cards near the screen are mounted. */
export function CirclePostsPage({ args }: { args: CirclePostsArguments<CirclesProvider> }) {
  const provider = useListenable(args.circlesProvider);
  const circle = args.circle;
  const circleId = circle.id ?? '';
  const scroller = useRef<HTMLElement>(null);
  const posts = provider.posts ?? NO_POSTS;
  const { handlers, indicator } = usePullToRefresh(scroller, () => provider.loadPostsForCircle(circleId));
  return (
    <CirclesScope provider={provider}>
      <div className={styles.page} data-testid="circle-posts-page">
        <PrimaryAppBar title={circle.name ?? ''} />
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minBlockSize: 0 }}>
          {provider.isLoading ? (
            <Spinner label={circle.name ?? ''} />
          ) : posts.length > 0 ? (
            <PostList posts={posts} circleId={circleId} provider={provider} scroller={scroller} handlers={handlers}>
              {indicator}
            </PostList>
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
