import type { ReactElement, ReactNode } from 'react';
import type { CirclesProvider } from './circlesProvider.ts';
import { coreText, showModal } from './circlesContext.tsx';
import { CARD_ICONS } from './icons.tsx';
import { PrivateCommentDialog } from './PrivateCommentDialog.tsx';
import styles from './circles.module.css';

/** A small count with its icon in a primary-coloured circle. */
export function CounterChip({ count, icon, color }: { count: string; icon: ReactNode; color?: string }) {
  return counterChip(count, icon, color);
}

function counterChip(count: string, icon: ReactNode, color: string | undefined): ReactElement {
  return (
    <span className={styles.chip} style={{ color }}>
      <span className={styles.chipCircle}>{icon}</span>
      <span>{count}</span>
    </span>
  );
}

export interface PostCountersProps {
  comments: number;
  likes: number;
  showLikes: boolean;
  showComments: boolean;
  /** The localisations' one-comment text ("1 comments" reads wrong in every language). */
  oneComment: string;
}

/**
 * The like and comment counts of a post, drawn in place by the card (a list's card draws no component
 * for its parts that hold no state of their own).
 */
export function postCounters({ comments, likes, showLikes, showComments, oneComment }: PostCountersProps): ReactElement {
  return (
    // The likes count is a darker grey than the drawn one (#939598), which small text on white does not read at.
    <div className={styles.countersRow} data-testid="post-counters">
      <span>{showLikes && likes !== 0 && counterChip(String(likes), CARD_ICONS.likeCount, '#636466')}</span>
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

/**
 * Like, comment (openly or privately) and share, under a post or a message, drawn in place by its card:
 * the card follows the circles provider itself and draws it again on each change (one subscription per
 * card, not one per part of it).
 */
export function postActions({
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
}: PostActionBarProps & { provider: CirclesProvider }): ReactElement {
  const liked = provider.likedState(postId, likedAtStart);
  const onlyShare = !showLike && !showComment && onShare !== undefined;
  return (
    <div className={`${styles.actionBar} ${onlyShare ? styles.actionBarCentred : ''}`} data-testid="post-action-bar">
      {showLike && (
        <button
          type="button"
          className={`${styles.actionItem} ${liked ? styles.actionItemOn : ''}`}
          aria-pressed={liked}
          data-testid="post-like"
          onClick={() => {
            void provider.toggleLike(circleId, liked, module, postId);
          }}
        >
          {liked ? CARD_ICONS.liked : CARD_ICONS.like}
          {coreText('like')}
        </button>
      )}
      {showComment && (
        <button
          type="button"
          className={styles.actionItem}
          data-testid="post-comment"
          onClick={() => {
            if (!privateComments) {
              onWriteComment();
              return;
            }
            // The comment being answered when the tap came; the bar need not draw again when it changes.
            const parentId = provider.replyToCommentId.value;
            void showModal('privateCommentDialog', 'dialog', (close) => (
              <PrivateCommentDialog provider={provider} circleId={circleId} postId={postId} parentId={parentId} module={module} close={close} />
            )).closed;
          }}
        >
          {CARD_ICONS.comment}
          {coreText(privateComments ? 'writePrivateComment' : 'writeComment')}
        </button>
      )}
      {onShare && (
        <button type="button" className={styles.actionItem} onClick={onShare} data-testid="post-share">
          {CARD_ICONS.share}
          {coreText('share')}
        </button>
      )}
    </div>
  );
}
