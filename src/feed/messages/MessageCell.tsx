import type { MessageRecord } from 'quorvel_core';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { colorFromHex } from '../../common/utils/texts.ts';
import { cssColor } from '../../common/theme/color.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { PostActions, PostCountersRow } from '../circles/PostActionBar.tsx';
import { MessageHeader } from '../circles/PostCell.tsx';
import { cardTimeText } from '../circles/cardTimes.ts';
import { orderedFields } from './fieldRules.ts';
import {
  Glyph,
  GLYPHS,
  MessageAttachmentTile,
  MessageImageItem,
  MessageLinkItem,
  MessageModuleTile,
  MessageTextCell,
  MessageVideoItem,
  WHITE,
} from './fieldViews.tsx';
import { MESSAGES_COMMENTS_MODULE, type MessagesProvider } from './messagesProvider.ts';
import styles from './messages.module.css';

export interface MessageCellProps {
  message: MessageRecord;
  provider: MessagesProvider;
  opensDetails: boolean;
  collapsible: boolean;
  index: number;
  raised: boolean;
  /** Brings the cell to the top of its list (after a read-more toggle). */
  jumpTo?: (index: number) => void;
  /** The card's corner radius (the home page's feed block rounds it less). */
  radius?: number;
  /** Measures the card (the details page scrolls past it to a new comment). */
  cellRef?: React.Ref<HTMLElement>;
}

/** The card's colour; a colour the server spelt wrongly gives a white card. */
function cardColor(backgroundColor: string | undefined): string {
  if (backgroundColor === undefined) return cssColor(0xffffffff);
  try {
    return cssColor(colorFromHex(backgroundColor));
  } catch {
    return cssColor(0xffffffff);
  }
}

/** The views of a message's parts, in showing order. */
export function buildFieldViews({ message, provider, opensDetails, collapsible, index, jumpTo }: MessageCellProps): ReactNode[] {
  const messageId = message.messageId ?? '';
  return orderedFields(message.fields).map((field) => {
    const key = field.id ?? `${String(field.order)}-${field.type ?? ''}`;
    switch (field.type) {
      case 'text':
        return field.text === '' ? null : (
          <MessageTextCell
            key={key}
            html={field.text.trim()}
            backgroundColor={message.backgroundColor}
            messageId={messageId}
            collapsible={collapsible}
            opensDetails={opensDetails}
            provider={provider}
            onToggled={
              jumpTo
                ? () => {
                    jumpTo(index);
                  }
                : undefined
            }
          />
        );
      case 'file':
        return <MessageAttachmentTile key={key} field={field} provider={provider} />;
      case 'image':
        return <MessageImageItem key={key} field={field} opensDetails={opensDetails} provider={provider} />;
      case 'link':
        return <MessageLinkItem key={key} field={field} backgroundColor={message.backgroundColor} provider={provider} />;
      case 'module':
        return <MessageModuleTile key={key} field={field} provider={provider} />;
      case 'video':
        return <MessageVideoItem key={key} address={field.text} title={field.extraText} />;
      default:
        return null;
    }
  });
}

/**
 * One message as a card: pin, header, its parts, the counters and the actions; it follows the
 * comments and likes, and a list's scrolling does not draw it again.
 */
export const MessageCell = memo(function MessageCell(props: MessageCellProps) {
  const { message, provider, opensDetails, raised, radius, cellRef } = props;
  const circles = useListenable(provider.circles);
  const settings = message.postItemSettings;
  const postId = settings.postId ?? '';
  const messageId = message.messageId ?? '';
  const white = (message.backgroundColor ?? WHITE) === WHITE;
  // A white card's colours are the theme's defaults and a coloured card's texts come with its class:
  // only the colour itself (and a rounding of its own) is set on the card.
  const style: CSSProperties | undefined =
    white && radius === undefined
      ? undefined
      : {
          ...(white ? {} : { '--card-color': cardColor(message.backgroundColor) }),
          ...(radius === undefined ? {} : { borderRadius: radius }),
        };
  const open = () => {
    if (opensDetails) void provider.openMessage(message);
  };
  const showComments = settings.supportCommentsOnPost === true;
  const showLikes = settings.supportLikesOnPost === true;
  return (
    <article
      ref={cellRef}
      className={`${styles.card} ${raised ? styles.raised : ''} ${white ? '' : styles.cardOnColour}`}
      style={style}
      data-testid="message-cell"
      data-message-id={message.messageId}
      aria-label={message.sender ?? ''}
    >
      <div className={`${styles.tapArea} ${opensDetails ? styles.tappable : ''}`} onClick={open} role="presentation" data-testid="message-open">
        <div className={styles.pinRow}>{message.pinToTop === true && <Glyph path={GLYPHS.pin} className={styles.pin} size={18} />}</div>
        <MessageHeader
          className={styles.header}
          left={
            opensDetails ? (
              // The header's text, and the card's way in for a keyboard or a screen reader.
              // Its tap (or Enter) reaches the card's own above it.
              <button type="button" className={styles.sender} data-testid="open-details">
                {message.sender ?? ''}
              </button>
            ) : (
              (message.sender ?? '')
            )
          }
          right={<bdi>{cardTimeText(message.time)}</bdi>}
        />
        <div className={styles.fields}>{buildFieldViews(props)}</div>
        {(showComments || showLikes) && (
          <div className={styles.counters} data-testid="counters">
            <PostCountersRow
              comments={provider.commentCount(message)}
              likes={provider.likeCount(message)}
              showLikes={showLikes}
              showComments={showComments && settings.showCommentsOnMobile === true}
            />
          </div>
        )}
      </div>
      <hr className={styles.divider} />
      <PostActions
        provider={circles}
        circleId={messageId}
        postId={postId}
        likedAtStart={message.gaveLike}
        privateComments={settings.showCommentsOnMobile !== true}
        showLike={showLikes}
        showComment={showComments}
        module={MESSAGES_COMMENTS_MODULE}
        onShare={() => void provider.shareMessage(messageId)}
        onWriteComment={() => {
          if (opensDetails) void provider.openMessage(message, true);
          else circles.commentFocusNode?.requestFocus();
        }}
      />
      {message.readByUser === true && (
        <span className={styles.readMark} data-testid="read-mark">
          <Glyph path={GLYPHS.done} size={16} />
        </span>
      )}
    </article>
  );
});
