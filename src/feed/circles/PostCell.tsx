import { log, navigatorKey, type PostRecord } from 'quorvel_core';
import { memo, useState, type ReactNode } from 'react';
import { htmlToPlainText, launchUrl } from '../../common/utils/index.ts';
import { cardTimeText } from './cardTimes.ts';
import { CIRCLES_MODULE } from './circlesProvider.ts';
import { coreText, useCircles } from './circlesContext.tsx';
import { PinIcon } from './icons.tsx';
import { isPostLink, linkify } from './linkify.ts';
import { PostActionBar, PostCountersRow } from './PostActionBar.tsx';
import styles from './circles.module.css';

const plainTexts = new Map<string, string | null>();

/** The plain text of a post's text, read once per text; text without markup or entities is its own plain text. */
export function plainTextOf(text: string): string | null {
  if (!/[<&]/.test(text)) return text;
  let plain = plainTexts.get(text);
  if (plain === undefined) {
    plain = htmlToPlainText(text);
    if (plainTexts.size > 1000) plainTexts.clear();
    plainTexts.set(text, plain);
  }
  return plain;
}

/** Opens a post's link; only web, mail and phone links go out, and a failure is only logged. */
export function openUrl(target: string, launch: (address: string) => void = launchUrl): void {
  try {
    if (!isPostLink(target)) throw new Error('not a web, mail or phone link');
    launch(target);
  } catch (error) {
    log.error(`couldnt launch url: ${target}, error: ${error instanceof Error ? error.message : String(error)}`, 'post cell', 'openUrl');
  }
}

/** Plain text with its web addresses, e-mail addresses and phone numbers as links. */
export function LinkifiedText({ text, className }: { text: string; className?: string }) {
  return (
    <p className={className}>
      {linkify(text).map((span, index) =>
        span.kind === 'text' ? (
          <span key={index}>{span.text}</span>
        ) : (
          <a
            key={index}
            className={styles.link}
            href={span.target}
            dir="ltr"
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              openUrl(span.target);
            }}
          >
            {span.text}
          </a>
        ),
      )}
    </p>
  );
}

/** The author and the time of a post. */
export function PostHeader({ userName, time, color }: { userName: string | undefined; time: Date | undefined; color?: string }) {
  return (
    <div className={styles.postHeader} style={color === undefined ? undefined : { color }}>
      <span>{userName ?? ''}</span>
      <span dir="ltr">{time ? cardTimeText(time) : ''}</span>
    </div>
  );
}

/** A message card's header: a white row with a text at each end, at a size the system's font scale leaves alone. */
export function MessageHeader({ left, right, className }: { left: ReactNode; right: ReactNode; className?: string }) {
  return (
    <div className={className === undefined ? styles.messageHeader : `${styles.messageHeader} ${className}`} data-testid="message-header">
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

function PostImage({ address, label }: { address: string; label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <div className={styles.imageGap} />;
  return (
    <button
      type="button"
      className={styles.postImageButton}
      aria-label={label}
      data-testid="post-image"
      onClick={(event) => {
        event.stopPropagation();
        void navigatorKey.currentState?.pushNamed('imageViewPage', address);
      }}
    >
      <img
        className={styles.postImage}
        src={address}
        alt=""
        loading="lazy"
        onError={() => {
          setFailed(true);
        }}
      />
    </button>
  );
}

/** A card's shadow in a list, one object for every card. */
const RAISED = { boxShadow: '0 2px 4px rgb(0 0 0 / 0.14), 0 4px 10px rgb(0 0 0 / 0.08)' };

export interface PostCellProps {
  post: PostRecord;
  circleId: string;
  /** 4 in the posts list, 0 on the post page. */
  elevation: number;
}

/** One circle post as a card: header, pin, title, text with links, picture, counters and actions. */
export const PostCell = memo(function PostCell({ post, circleId, elevation }: PostCellProps) {
  const provider = useCircles();
  const plain = post.text === undefined ? null : plainTextOf(post.text);
  return (
    <article className={styles.card} style={elevation > 0 ? RAISED : undefined} data-testid="post-cell" data-post-id={post.id}>
      <PostHeader userName={post.userName} time={post.updateTime} />
      {post.pinToTop && (
        <span className={styles.pin} data-testid="post-pin">
          <PinIcon size={18} />
        </span>
      )}
      {post.title !== undefined && <h2 className={styles.postTitle}>{post.title}</h2>}
      {/* Markup without text (an empty paragraph, a lone picture) shows nothing, never its source. */}
      {plain === null ? (
        <p className={styles.postText}>{post.text ?? ''}</p>
      ) : (
        plain.trim() !== '' && <LinkifiedText className={styles.postText} text={plain} />
      )}
      {post.image !== undefined && post.image !== '' && <PostImage address={post.image} label={post.title ?? coreText('photos')} />}
      <PostCountersRow comments={post.numberOfComments} likes={post.numberOfLikes} showLikes showComments />
      <div className={styles.divider} />
      {/* The bar's taps are its own, not the card's. */}
      <PostActionBar
        circleId={circleId}
        postId={post.id ?? ''}
        likedAtStart={post.gaveLike}
        module={CIRCLES_MODULE}
        showLike
        showComment
        privateComments={false}
        onWriteComment={() => {
          if (elevation !== 0) void provider.openPost(true, circleId, post);
          else provider.commentFocusNode?.requestFocus();
        }}
      />
    </article>
  );
});
