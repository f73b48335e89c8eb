import type { MessageRecord } from 'quorvel_core';
import { useCallback, useEffect, useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { CirclesScope } from '../circles/circlesContext.tsx';
import type { CirclesProvider } from '../circles/circlesProvider.ts';
import { CommentBox } from '../circles/CommentBox.tsx';
import { CommentsList } from '../circles/CommentCell.tsx';
import { animateScroll, COMMENT_BOX_CLEARANCE, scrollTarget } from '../circles/scrollAnimation.ts';
import type { MessageDetailsArguments } from '../routeArguments.ts';
import { MessageCell } from './MessageCell.tsx';
import { MESSAGES_COMMENTS_MODULE, type MessagesProvider } from './messagesProvider.ts';
import styles from './messages.module.css';

/** One message in full, its comments and, when it takes comments in the app, the comment box. */
export function MessageDetailsPage({ args }: { args: MessageDetailsArguments<MessagesProvider, CirclesProvider> }) {
  const provider = args.messagesProvider;
  const circles = useListenable(args.circlesProvider);
  const message = args.message as MessageRecord;
  const scroller = useRef<HTMLDivElement>(null);
  const cell = useRef<HTMLElement>(null);
  const lastOffset = useRef(0);
  const settings = message.postItemSettings;
  const messageId = message.messageId ?? '';
  const postId = settings.postId ?? '';

  // A reply or a thread asks the page to scroll by a distance from where it stands.
  useEffect(() => {
    const subscription = circles.scrollRequests.listen((distance) => {
      const element = scroller.current;
      if (!element) return;
      animateScroll(element, scrollTarget(lastOffset.current, distance, element.scrollHeight - element.clientHeight));
    });
    return () => {
      subscription.cancel();
    };
  }, [circles]);

  // After a new top-level comment the comments start at the top of the view.
  const scrollToNewComment = useCallback(() => {
    const element = scroller.current;
    if (element) animateScroll(element, cell.current?.offsetHeight ?? 0);
  }, []);

  const comments = circles.comments ?? [];
  const takesComments = settings.supportCommentsOnPost === true && settings.showCommentsOnMobile === true;
  return (
    <CirclesScope provider={circles}>
      <div className={styles.page} data-testid="message-details-page">
        <PrimaryAppBar title={provider.translate('message')} />
        <div
          className={styles.scroller}
          ref={scroller}
          onScroll={(event) => {
            lastOffset.current = event.currentTarget.scrollTop;
          }}
          data-testid="message-details-scroller"
        >
          <div className={styles.detailsBody}>
            <MessageCell message={message} provider={provider} index={0} opensDetails={false} collapsible={false} raised={false} cellRef={cell} />
            {comments.length > 0 && (
              <CommentsList comments={comments} circleId={messageId} postId={postId} module={MESSAGES_COMMENTS_MODULE} hasUsersInfo={circles.hasUsersInfo} />
            )}
            <div style={{ blockSize: COMMENT_BOX_CLEARANCE }} />
          </div>
        </div>
        {takesComments && (
          <CommentBox postId={postId} circleId={messageId} autofocus={args.focusComment} module={MESSAGES_COMMENTS_MODULE} onNewComment={scrollToNewComment} />
        )}
      </div>
    </CirclesScope>
  );
}
