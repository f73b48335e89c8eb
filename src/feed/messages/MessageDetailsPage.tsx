import type { MessageRecord } from 'quorvel_core';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import type { MessageDetailsArguments } from '../routeArguments.ts';
import { MessageCell } from './MessageCell.tsx';
import { messagesProviderOf } from './messagesProvider.ts';
import styles from './messages.module.css';

/** One message in full. */
export function MessageDetailsPage({ args }: { args: MessageDetailsArguments }) {
  const provider = useListenable(messagesProviderOf(args.messagesProvider));
  const message = args.message as MessageRecord;
  return (
    <div className={styles.page} data-testid="message-details-page">
      <PrimaryAppBar title={provider.translate('message')} />
      <div className={styles.scroller}>
        <div className={styles.details}>
          <MessageCell message={message} provider={provider} index={0} opensDetails={false} collapsible={false} raised={false} />
        </div>
      </div>
    </div>
  );
}
