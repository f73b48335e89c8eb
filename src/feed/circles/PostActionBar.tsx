import type { MouseEvent, ReactNode } from 'react';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import type { CirclesProvider } from './circlesProvider.ts';
import { coreText, showModal, useCircles } from './circlesContext.tsx';
import { CommentIcon, ShareIcon, ThumbUpIcon, ThumbUpOutlineIcon } from './icons.tsx';
import { PrivateCommentDialog } from './PrivateCommentDialog.tsx';
import styles from './circles.module.css';

/** A small count with its icon in a primary-coloured circle. */
export function CounterChip({ count, icon, color }: { count: string; icon: ReactNode; color?: string }) {
  return (
    <span className={styles.chip} style={{ color }}>
      <span className={styles.chipCircle}>{icon}</span>
      <span>{count}</span>
    </span>
  );
}

/** The like and comment counts of a post. */
export function PostCountersRow({ comments, likes, showLikes, showComments }: { comments: number; likes: number; showLikes: boolean; showComments: boolean }) {
  // "1 comments" reads wrong in every language.
  const { oneComment } = useAppLocalizations();
  return (
    // The likes count is a darker grey than the drawn one (#939598), which small text on white does not read at.
    <div className={styles.countersRow} data-testid="post-counters">
      <span>{showLikes && likes !== 0 && <CounterChip count={String(likes)} icon={<ThumbUpIcon size={10} />} color="#636466" />}</span>
      <span>{showComments && comments !== 0 && (comments === 1 ? oneComment : `${String(comments)} ${coreText('comments')}`)}</span>
    </div>
  );
}

export interface PostActionBarProps {
  circleId: string;
  postId: string;
  likedAtStart: boolean;
  onWriteComment: () => void;
  privateComments: boolean;
  showLike: boolean;
  showComment: boolean;
  module: string;
  onShare?: (() => void) | undefined;
}

/** Like, comment (openly or privately) and share, under a post; it follows the circles provider above it. */
export function PostActionBar(props: PostActionBarProps) {
  return <PostActions {...props} provider={useListenable(useCircles())} />;
}

/**
 * The same bar under a card that follows the circles provider itself (a message card) and draws it
 * again on each change: one subscription per card, not one per part of it. The bar listens for its
 * buttons' taps itself, one listener a card rather than one a button, and keeps them from the card.
 */
export function PostActions({
  circleId,
  postId,
  likedAtStart,
  onWriteComment,
  privateComments,
  showLike,
  showComment,
  module,
  onShare,
  provider,
}: PostActionBarProps & { provider: CirclesProvider }) {
  const liked = provider.likedState(postId, likedAtStart);
  const onlyShare = !showLike && !showComment && onShare !== undefined;
  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    const action = event.target instanceof Element ? event.target.closest('button')?.value : undefined;
    if (action === 'like') void provider.toggleLike(circleId, liked, module, postId);
    else if (action === 'share') onShare?.();
    else if (action === 'comment') {
      if (!privateComments) {
        onWriteComment();
        return;
      }
      // The comment being answered when the tap came; the bar need not draw again when it changes.
      const parentId = provider.replyToCommentId.value;
      void showModal('privateCommentDialog', 'dialog', (close) => (
        <PrivateCommentDialog provider={provider} circleId={circleId} postId={postId} parentId={parentId} module={module} close={close} />
      )).closed;
    }
  };
  return (
    <div className={`${styles.actionBar} ${onlyShare ? styles.actionBarCentred : ''}`} data-testid="post-action-bar" onClick={onTap} role="presentation">
      {showLike && (
        <button type="button" value="like" className={`${styles.actionItem} ${liked ? styles.actionItemOn : ''}`} aria-pressed={liked} data-testid="post-like">
          {liked ? <ThumbUpIcon size={20} /> : <ThumbUpOutlineIcon size={20} />}
          {coreText('like')}
        </button>
      )}
      {showComment && (
        <button type="button" value="comment" className={styles.actionItem} data-testid="post-comment">
          <CommentIcon size={20} />
          {coreText(privateComments ? 'writePrivateComment' : 'writeComment')}
        </button>
      )}
      {onShare && (
        <button type="button" value="share" className={styles.actionItem} data-testid="post-share">
          <ShareIcon size={20} />
          {coreText('share')}
        </button>
      )}
    </div>
  );
}
