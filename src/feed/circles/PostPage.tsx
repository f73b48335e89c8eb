import { navigatorKey, type PostRecord } from 'quorvel_core';
import { useCallback, useEffect, useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import type { PostPageArguments } from '../routeArguments.ts';
import { CirclesScope, coreText, showActionSheet } from './circlesContext.tsx';
import { CIRCLES_MODULE, type CirclesProvider } from './circlesProvider.ts';
import { CommentBox } from './CommentBox.tsx';
import { CommentsList } from './CommentCell.tsx';
import { PostCell } from './PostCell.tsx';
import styles from './circles.module.css';

/** The blank under the last comment, so that it clears the comment box. */
export const COMMENT_BOX_CLEARANCE = 70;
const SCROLL_CURVE = [0.35, 0.91, 0.33, 0.97] as const;
const SCROLL_MS = 700;

/** Where a scroll request of `distance` lands: past the comment box unless the page is near its end. */
export function scrollTarget(currentOffset: number, distance: number, maxScrollExtent: number): number {
  let target = currentOffset + distance;
  if (currentOffset - COMMENT_BOX_CLEARANCE < maxScrollExtent) target += COMMENT_BOX_CLEARANCE;
  return target;
}

/** The cubic Bézier (x1, y1, x2, y2) as an easing of progress 0..1. */
function cubicEase([x1, y1, x2, y2]: readonly [number, number, number, number]): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}
const ease = cubicEase(SCROLL_CURVE);

function animateScroll(element: HTMLElement, target: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SCROLL_MS);
    element.scrollTop = from + (target - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The post's menu for its author: delete (after a question), edit, cancel. */
export function showPostMenu(provider: CirclesProvider, circleId: string, post: PostRecord): void {
  showActionSheet(
    'postMenu',
    (close) =>
      new Map([
        [
          coreText('deletePost'),
          () => {
            provider.navigation.showErrorDialog({
              message: coreText('deletePostVerification'),
              arguments: new Map([
                [
                  coreText('yes'),
                  () => {
                    navigatorKey.currentState?.pop();
                    void provider.deletePost(circleId, post.id ?? '');
                    close();
                  },
                ],
              ]),
            });
          },
        ],
        [
          coreText('editPost'),
          () => {
            close();
            void provider.openAddPost(circleId, post);
          },
        ],
        [coreText('cancel'), close],
      ]),
  );
}

/** One post with its comments and, pinned to the bottom, the comment box. */
export function PostPage({ args }: { args: PostPageArguments }) {
  const provider = useListenable(args.circlesProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const shown = provider.lastEditedPost ?? args.post;

  useEffect(() => {
    const subscription = provider.scrollRequests.listen((distance) => {
      const element = scroller.current;
      if (!element) return;
      const max = element.scrollHeight - element.clientHeight;
      animateScroll(element, scrollTarget(element.scrollTop, distance, max));
    });
    return () => {
      subscription.cancel();
    };
  }, [provider]);

  const scrollToEnd = useCallback(() => {
    // After the comments are read again, to the end of the page.
    setTimeout(() => {
      const element = scroller.current;
      if (element) animateScroll(element, element.scrollHeight - element.clientHeight);
    }, 600);
  }, []);

  const comments = provider.comments ?? [];
  return (
    <CirclesScope provider={provider}>
      <div className={styles.page} data-testid="post-page">
        <PrimaryAppBar title={coreText('post')} />
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minBlockSize: 0 }}>
          <main className={styles.scroll} ref={scroller} data-testid="post-scroller">
            <div style={{ padding: 8 }}>
              <div
                onClick={() => {
                  if (args.post.myPost === true) showPostMenu(provider, args.circleId, args.post);
                }}
                data-testid="post-menu-area"
              >
                <PostCell post={shown} circleId={args.circleId} elevation={0} />
              </div>
              {comments.length > 0 && (
                <CommentsList
                  comments={comments}
                  circleId={args.circleId}
                  postId={args.post.id ?? ''}
                  module={CIRCLES_MODULE}
                  hasUsersInfo={provider.hasUsersInfo}
                />
              )}
              <div style={{ blockSize: COMMENT_BOX_CLEARANCE }} />
            </div>
          </main>
          <CommentBox postId={args.post.id ?? ''} circleId={args.circleId} autofocus={args.focusComment} module={CIRCLES_MODULE} onNewComment={scrollToEnd} />
        </div>
      </div>
    </CirclesScope>
  );
}
