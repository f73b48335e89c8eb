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
import { animateScroll, COMMENT_BOX_CLEARANCE, scrollTarget } from './scrollAnimation.ts';
import styles from './circles.module.css';

export { COMMENT_BOX_CLEARANCE, scrollTarget } from './scrollAnimation.ts';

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
export function PostPage({ args }: { args: PostPageArguments<CirclesProvider> }) {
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
