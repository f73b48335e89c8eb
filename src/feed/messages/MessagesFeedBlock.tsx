import { SectionHeader } from '../../common/components/smallViews.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { MessageCell } from './MessageCell.tsx';
import { MessagesProvider } from './messagesProvider.ts';
import styles from './messages.module.css';

/**
 * The home page's block of feed messages: its title and one card per feed message, in feed order;
 * a tap opens the message. Nothing while the feed is empty, or before the feed has a provider.
 */
export function MessagesFeedBlock({ provider }: { provider: unknown }) {
  if (!(provider instanceof MessagesProvider)) return null;
  return <FeedBlock provider={provider} />;
}

function FeedBlock({ provider }: { provider: MessagesProvider }) {
  const messages = useListenable(provider).feedMessages;
  if (messages.length === 0) return null;
  return (
    <section className={styles.feedBlock} data-testid="home-messages-feed">
      <SectionHeader title={provider.translate('messages')} actionText="" />
      {messages.map((message, index) => (
        <MessageCell key={message.messageId} message={message} provider={provider} index={index} opensDetails collapsible raised radius={6} />
      ))}
    </section>
  );
}
