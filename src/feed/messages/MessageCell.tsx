import type { MessageRecord } from 'quorvel_core';
import type { CSSProperties, ReactNode } from 'react';
import { formatDateTime } from '../../common/utils/dates.ts';
import { colorFromHex } from '../../common/utils/texts.ts';
import { cssColor } from '../../common/theme/color.ts';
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
import type { MessagesProvider } from './messagesProvider.ts';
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

/** One message as a card: pin, header, its parts, the counters and the actions. */
export function MessageCell(props: MessageCellProps) {
  const { message, provider, opensDetails, raised } = props;
  const settings = message.postItemSettings;
  const postId = settings.postId ?? '';
  const white = (message.backgroundColor ?? WHITE) === WHITE;
  const comments = provider.commentCounts.get(postId) ?? message.numberOfComments ?? 0;
  const likes = message.numberOfLikes ?? 0;
  const style = {
    '--card-color': cardColor(message.backgroundColor),
    '--cell-text': white ? 'var(--color-text)' : 'var(--color-white)',
    '--toggle-color': white ? 'var(--color-link)' : 'var(--color-white)',
    '--link-color': white ? 'var(--color-primary)' : 'var(--color-white)',
  } as CSSProperties;
  const open = () => {
    if (opensDetails) void provider.openMessage(message);
  };
  return (
    <article
      className={`${styles.card} ${raised ? styles.raised : ''} ${white ? '' : styles.cardOnColour}`}
      style={style}
      data-testid="message-cell"
      data-message-id={message.messageId}
      aria-label={message.sender ?? ''}
    >
      <div className={`${styles.tapArea} ${opensDetails ? styles.tappable : ''}`} onClick={open} role="presentation" data-testid="message-open">
        <div className={styles.pinRow}>{message.pinToTop === true && <Glyph path={GLYPHS.pin} className={styles.pin} size={18} />}</div>
        <div className={styles.header}>
          {opensDetails ? (
            <button
              type="button"
              className={styles.sender}
              onClick={(event) => {
                event.stopPropagation();
                open();
              }}
              data-testid="open-details"
            >
              {message.sender ?? ''}
            </button>
          ) : (
            <span className={styles.sender}>{message.sender ?? ''}</span>
          )}
          <span className={styles.headerText}>
            <bdi>{formatDateTime(message.time, { withTime: true })}</bdi>
          </span>
        </div>
        <div className={styles.fields}>{buildFieldViews(props)}</div>
        {(settings.supportCommentsOnPost === true || settings.supportLikesOnPost === true) && (
          <div className={styles.counters} data-testid="counters">
            {settings.supportLikesOnPost === true && (
              <span>
                <Glyph path={GLYPHS.like} size={14} />
                {likes}
              </span>
            )}
            {settings.supportCommentsOnPost === true && settings.showCommentsOnMobile === true && (
              <span>
                <Glyph path={GLYPHS.comment} size={14} />
                {comments}
              </span>
            )}
          </div>
        )}
      </div>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        {settings.supportCommentsOnPost === true && (
          <button
            type="button"
            className={styles.actionButton}
            data-testid="comment-action"
            onClick={() => {
              if (opensDetails) void provider.openMessage(message, true);
            }}
          >
            {provider.translate('comments')}
          </button>
        )}
        <button type="button" className={styles.actionButton} data-testid="share-action" onClick={() => void provider.shareMessage(message.messageId ?? '')}>
          {provider.translate('share')}
        </button>
      </div>
      {message.readByUser === true && (
        <span className={styles.readMark} data-testid="read-mark">
          <Glyph path={GLYPHS.done} size={16} />
        </span>
      )}
    </article>
  );
}
