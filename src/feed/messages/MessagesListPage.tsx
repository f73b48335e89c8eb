import type { MessageRecord } from 'quorvel_core';
import { useCallback, useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useCardVirtualizer } from '../cardVirtualizer.ts';
import type { MessagesListArguments } from '../routeArguments.ts';
import { MessageCell } from './MessageCell.tsx';
import { messagesProviderOf, type MessagesProvider } from './messagesProvider.ts';
import styles from './messages.module.css';

/** How far a pull at the top must go before it refreshes. */
const PULL_DISTANCE = 70;

/** A card's height before it is measured. */
const ESTIMATED_MESSAGE_HEIGHT = 320;
const messageKey = (message: MessageRecord) => message.messageId;

interface MessageListProps {
  messages: readonly MessageRecord[];
  provider: MessagesProvider;
  scroller: RefObject<HTMLDivElement | null>;
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
  children: ReactNode;
}

/**
 * The scrolling list and its mounted cards: only this part draws again as the list scrolls, not the
 * page around it. It holds its scrolling element itself, so that the element is there when the list
 * first measures.
 */
function MessageList({ messages, provider, scroller, onTouchStart, onTouchEnd, children }: MessageListProps) {
  const list = useCardVirtualizer(messages, messageKey, scroller, ESTIMATED_MESSAGE_HEIGHT);
  // The virtualizer is the same object on every render: the cells get one callback and need not render again.
  const jumpTo = useCallback(
    (index: number) => {
      list.scrollToIndex(index, { align: 'start' });
    },
    [list],
  );
  return (
    <div ref={scroller} className={styles.scroller} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-testid="messages-list">
      {children}
      <div style={{ blockSize: list.getTotalSize(), position: 'relative' }}>
        {list.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (!message) return null;
          return (
            <div
              key={item.key}
              ref={list.measureElement}
              data-index={item.index}
              className={styles.item}
              style={{ transform: `translateY(${String(item.start)}px)` }}
            >
              <MessageCell message={message} provider={provider} index={item.index} opensDetails collapsible raised jumpTo={jumpTo} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Every message of the role as cards, in a virtual list with pull-to-refresh. */
export function MessagesListPage({ args }: { args: MessagesListArguments }) {
  const provider = useListenable(messagesProviderOf(args.messagesProvider));
  const scroller = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const messages = provider.allMessages;
  const onTouchStart = (event: TouchEvent) => {
    pullStart.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = pullStart.current;
    pullStart.current = undefined;
    const end = event.changedTouches[0]?.clientY;
    if (start === undefined || end === undefined || end - start < PULL_DISTANCE || refreshing) return;
    setRefreshing(true);
    void provider.refreshMessages(false).finally(() => {
      setRefreshing(false);
    });
  };
  let body;
  if (provider.loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={provider.translate('messages')} />
      </div>
    );
  } else if (messages.length === 0) {
    body = <div className={styles.centre}>{provider.translate('noMessages')}</div>;
  } else {
    body = (
      <MessageList messages={messages} provider={provider} scroller={scroller} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {refreshing && (
          <div className={styles.pullHint}>
            <div className={styles.smallSpinner} role="progressbar" aria-label={provider.translate('messages')} />
          </div>
        )}
      </MessageList>
    );
  }
  return (
    <div className={styles.page} data-testid="messages-page">
      <PrimaryAppBar title={provider.translate('messages')} />
      {body}
    </div>
  );
}
