import { navigatorKey, type PostRecord } from 'quorvel_core';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UserAvatar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { extractUrls, formatDateTime, htmlToPlainText, initialsOf } from '../../common/utils/index.ts';
import { coreText, showActionSheet, useCircles, useNotifierValue } from './circlesContext.tsx';
import type { CirclesProvider } from './circlesProvider.ts';
import { CommentRepliesProvider } from './commentRepliesProvider.ts';
import { commentTree, type CommentViewModel } from './commentViewModel.ts';
import { AdminIcon, CommentIcon, ThumbUpIcon } from './icons.tsx';
import { CounterChip } from './PostActionBar.tsx';
import styles from './circles.module.css';
import { BRAND_COLOR } from '../../common/tenant/tenantConfig.ts';

const PRIMARY = 'var(--color-primary)';

/** The likes chip: shown for likes the record had, or for a count a like tap answered that is not "0". */
export function likesChipCount(numberOfLikes: number, answered: string | undefined): string | undefined {
  if (answered !== undefined && answered !== '0') return answered;
  if (numberOfLikes > 0) return answered ?? String(numberOfLikes);
  return undefined;
}

/**
 * The replies chip: at level 2, or without comments, only for a count of at least 1 from the last
 * submit or delete; otherwise always, with that count or the record's.
 */
export function repliesChipCount(level: number, numberOfComments: number, counted: number | undefined): string | undefined {
  if (level === 2 || numberOfComments < 1) return counted !== undefined && counted >= 1 ? String(counted) : undefined;
  return String(counted ?? numberOfComments);
}

/** A comment's text without the lines that are links, and those links. */
export function commentTextParts(text: string): { shown: string; links: string[] } {
  const plain = htmlToPlainText(text) ?? text;
  const links = extractUrls(plain);
  let shown = plain;
  for (const link of links) shown = shown.split(link).join('');
  return { shown, links };
}

export interface CommentsListProps {
  comments: readonly PostRecord[];
  circleId: string;
  postId: string;
  module: string;
  hasUsersInfo: boolean;
}

/** The top-level comments of a post or a message, one cell each, in order. */
export function CommentsList({ comments, circleId, postId, module, hasUsersInfo }: CommentsListProps) {
  return (
    <section className={styles.comments} data-testid="comments-list" aria-label={coreText('comments')}>
      {comments.map((comment, index) => (
        <CommentCell
          key={comment.id}
          comment={comment}
          circleId={circleId}
          postId={postId}
          module={module}
          last={index === comments.length - 1}
          authorEntry={hasUsersInfo}
        />
      ))}
    </section>
  );
}

export interface CommentCellProps {
  comment: PostRecord;
  circleId: string;
  postId: string;
  module: string;
  last: boolean;
  authorEntry: boolean;
}

/** One top-level comment with its replies two levels deep. */
export function CommentCell({ comment, circleId, postId, module, last, authorEntry }: CommentCellProps) {
  const circles = useCircles();
  const replies = useListenable(useProvider(() => new CommentRepliesProvider(circleId, circles, comment, module)));
  const [likes, setLikes] = useState<ReadonlyMap<string, string>>(() => new Map([[comment.id ?? '', String(comment.numberOfLikes)]]));
  const treeRef = useRef<HTMLDivElement>(null);
  const lastReported = useRef('');
  const entries = commentTree(comment, replies.replies.value);
  const hasReplies = replies.replies.value.size > 0;
  const recordOf = (entry: CommentViewModel): PostRecord =>
    entry.level === 0 ? comment : ([...replies.knownComments].find((known) => known.id === entry.id) ?? comment);

  const [threadLine, setThreadLine] = useState({ top: 0, length: 0 });
  // Each reply reports the height of the tree, so the page can scroll to a new one; the root's line
  // reaches down to the top of the last first-level reply.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every layout; the state changes only when a length does
  useLayoutEffect(() => {
    const tree = treeRef.current;
    if (!tree) return;
    // Reported again only when the thread or its height changed, so one reply scrolls the page once.
    const reported = `${entries.map((entry) => entry.id).join(',')}@${String(tree.offsetHeight)}`;
    if (reported !== lastReported.current) {
      lastReported.current = reported;
      for (const entry of entries) if (entry.level > 0) circles.commentOffsets.add({ [entry.id]: tree.offsetHeight });
    }
    const rows = tree.querySelectorAll<HTMLElement>('[data-level="1"]');
    const lastReply = rows[rows.length - 1];
    const root = tree.querySelector<HTMLElement>('[data-level="0"]');
    const top = root ? root.offsetTop + root.offsetHeight : 0;
    const length = lastReply ? Math.max(0, lastReply.offsetTop - top) : 0;
    if (length !== threadLine.length || top !== threadLine.top) setThreadLine({ top, length });
  });

  return (
    <div className={styles.commentCell} data-testid="comment-cell" data-comment-id={comment.id}>
      <div ref={treeRef} className={styles.tree}>
        {entries.map((entry) => (
          <CommentRow
            key={entry.id}
            entry={entry}
            record={recordOf(entry)}
            lineColor={hasReplies ? PRIMARY : 'transparent'}
            circles={circles}
            replies={replies}
            circleId={circleId}
            postId={postId}
            module={module}
            authorEntry={authorEntry}
            likes={likes.get(entry.id)}
            onLiked={(count) => {
              setLikes((previous) => new Map(previous).set(entry.id, count));
            }}
          />
        ))}
        {hasReplies && !last && threadLine.length > 0 && (
          <span
            className={styles.threadLine}
            style={{ insetBlockStart: threadLine.top, blockSize: threadLine.length, background: PRIMARY }}
            data-testid="root-thread-line"
          />
        )}
      </div>
    </div>
  );
}

interface CommentRowProps {
  entry: CommentViewModel;
  record: PostRecord;
  lineColor: string;
  circles: CirclesProvider;
  replies: CommentRepliesProvider;
  circleId: string;
  postId: string;
  module: string;
  authorEntry: boolean;
  likes: string | undefined;
  onLiked: (count: string) => void;
}

function CommentRow({ entry, record, lineColor, circles, replies, circleId, postId, module, authorEntry, likes, onLiked }: CommentRowProps) {
  useListenable(circles);
  const removedImage = useNotifierValue(circles.removedImageCommentId);
  const box = entry.level === 0 ? 42 : 36;
  const avatarSize = entry.level === 0 ? 40 : 32;
  const indent = entry.level === 0 ? 0 : entry.level === 1 ? 24 : 48;
  const liked = circles.likedState(record.id, record.gaveLike);
  const openAuthor = () => {
    if (entry.isAdmin || entry.threadCommentId === '' || !authorEntry) return;
    void circles.openAuthorEntry(entry.id);
  };
  const avatar = entry.myPost ? (
    <UserAvatar size={avatarSize} iconColor={0xffffffff} backgroundColor={BRAND_COLOR} />
  ) : entry.isAdmin ? (
    <AdminIcon size={avatarSize} />
  ) : (
    <UserAvatar size={avatarSize} iconColor={0xffffffff} backgroundColor={BRAND_COLOR} name={initialsOf(entry.userName.trim())} />
  );
  const openMenu = () => {
    if (!entry.myPost) return;
    showActionSheet(
      'commentMenu',
      (closeSheet) =>
        new Map([
          [
            coreText('deleteComment'),
            () => {
              circles.navigation.showErrorDialog({
                message: coreText('deleteCommentVerification'),
                buttonText: coreText('no'),
                onClose: () => {
                  navigatorKey.currentState?.pop();
                },
                arguments: new Map([
                  [
                    coreText('yes'),
                    () => {
                      navigatorKey.currentState?.pop();
                      void replies.deleteComment(circleId, entry.id, module, entry.parentId, postId);
                      closeSheet();
                    },
                  ],
                ]),
              });
            },
          ],
          [
            coreText('editComment'),
            () => {
              closeSheet();
              if (entry.level > 0) circles.setReplyTarget('', entry.threadCommentId, entry.replyParentId, entry.threadCommentId);
              replies.editComment(entry.id);
            },
          ],
          [coreText('cancel'), closeSheet],
        ]),
    );
  };
  const likesCount = likesChipCount(record.numberOfLikes, likes);
  const repliesCount = repliesChipCount(entry.level, record.numberOfComments, circles.commentCountByPostId.get(record.id ?? ''));
  return (
    <div className={styles.treeRow} style={{ paddingInlineStart: indent }} data-testid="comment-entry" data-level={entry.level} data-entry-id={entry.id}>
      <div className={styles.avatarColumn} style={{ inlineSize: box }}>
        {/* The author's name beside it is the same action for keyboards and screen readers. */}
        <div className={styles.avatarBox} style={{ inlineSize: box, blockSize: box }} aria-hidden="true" onClick={openAuthor}>
          {avatar}
        </div>
        <span className={styles.line} style={{ background: lineColor }} data-testid="thread-line" data-visible={lineColor !== 'transparent'} />
      </div>
      <div className={styles.entryContent}>
        <div
          className={styles.bubble}
          data-testid="comment-bubble"
          onContextMenu={(event) => {
            if (!entry.myPost) return;
            event.preventDefault();
            openMenu();
          }}
          {...longPress(openMenu)}
        >
          <div className={styles.bubbleHeader}>
            <button type="button" className={styles.authorName} onClick={openAuthor}>
              {entry.userName}
            </button>
            <span dir="ltr">{formatDateTime(entry.updateTime)}</span>
          </div>
          <CommentText text={entry.text} circles={circles} />
          {entry.image !== undefined && entry.image !== '' && removedImage !== entry.id && <CommentImage key={entry.image} address={entry.image} />}
        </div>
        <div className={styles.actionsRow}>
          <button
            type="button"
            className={`${styles.textButton} ${liked ? styles.textButtonOn : ''}`}
            aria-pressed={liked}
            data-testid="comment-like"
            onClick={() => {
              void circles.toggleLike(circleId, liked, module, record.id ?? '').then((count) => {
                if (count !== undefined) onLiked(count);
              });
            }}
          >
            {coreText('like')}
          </button>
          <button
            type="button"
            className={styles.textButton}
            data-testid="comment-reply"
            onClick={() => {
              circles.setReplyTarget(record.userName, entry.id, entry.replyParentId, entry.threadCommentId);
            }}
          >
            {coreText('reply')}
          </button>
          <span className={styles.spacer} />
          {likesCount !== undefined && <CounterChip count={likesCount} icon={<ThumbUpIcon size={10} />} color="#555" />}
          {repliesCount !== undefined && <CounterChip count={repliesCount} icon={<CommentIcon size={10} />} color="#555" />}
        </div>
      </div>
    </div>
  );
}

/** Press handlers that run `action` after a held press of half a second. */
function longPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer = setTimeout(action, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
  };
}

/** Whether the document's selection lies within `node`. */
function selectedWithin(node: HTMLElement | null): boolean {
  const selection = document.getSelection();
  if (!node || !selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  return node.contains(selection.getRangeAt(0).commonAncestorContainer);
}

/**
 * The text without its link lines. Its links are the entries of the menu of a selection in it: the
 * menu shows while part of the text is selected (a long press on a phone, a drag or a right click).
 */
function CommentText({ text, circles }: { text: string; circles: CirclesProvider }) {
  const { shown, links } = commentTextParts(text);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [selected, setSelected] = useState(false);
  const hasLinks = links.length > 0;
  useEffect(() => {
    if (!hasLinks) return;
    const follow = () => {
      setSelected(selectedWithin(paragraph.current));
    };
    document.addEventListener('selectionchange', follow);
    return () => {
      document.removeEventListener('selectionchange', follow);
    };
  }, [hasLinks]);
  return (
    <div className={styles.commentTextBox}>
      <p
        ref={paragraph}
        className={styles.commentText}
        dir="auto"
        onContextMenu={
          hasLinks
            ? (event) => {
                // The menu of the text is this one: its whole text selected, its links offered.
                event.preventDefault();
                const node = paragraph.current;
                if (node && !selectedWithin(node)) document.getSelection()?.selectAllChildren(node);
                setSelected(true);
              }
            : undefined
        }
      >
        {shown}
      </p>
      {selected && hasLinks && (
        <div className={styles.selectionMenu} role="menu" data-testid="comment-selection-menu">
          {links.map((link, index) => (
            <button
              key={index}
              type="button"
              role="menuitem"
              className={styles.selectionMenuItem}
              // The press must not end the selection before the button takes it.
              onPointerDown={(event) => {
                event.preventDefault();
              }}
              onMouseDown={(event) => {
                event.preventDefault();
              }}
              onClick={() => {
                document.getSelection()?.removeAllRanges();
                setSelected(false);
                void circles.launchLink(link).catch(() => undefined);
              }}
            >
              Open Link
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function CommentImage({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <div className={styles.imageGap} />;
  return (
    <button
      type="button"
      className={styles.postImageButton}
      style={{ inlineSize: 'auto' }}
      aria-label={coreText('photos')}
      onClick={() => {
        void navigatorKey.currentState?.pushNamed('imageViewPage', address);
      }}
    >
      <img
        className={styles.commentImage}
        src={address}
        alt=""
        onError={() => {
          setFailed(true);
        }}
      />
    </button>
  );
}
