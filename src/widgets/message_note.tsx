import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { MessageStatus } from '../conversation/chat_message';
import styles from './message_box.module.css';

/** What a message's status tells the user, under its text: nothing for most messages. */
export function MessageNote({ status, onRetry }: { status: MessageStatus; onRetry: (() => void) | undefined }) {
  const texts = useAppLocalizations();
  if (status === 'retrying') {
    return (
      <p className={styles.note} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        {texts.messageSending}
      </p>
    );
  }
  if (status === 'stopped') return <p className={styles.note}>{texts.replyStopped}</p>;
  if (status !== 'notSent' && status !== 'interrupted') return null;
  return (
    <p className={`${styles.note} ${styles.failed}`}>
      {status === 'notSent' ? texts.messageNotSent : texts.replyInterrupted}
      {onRetry !== undefined && (
        <button type="button" className={styles.retry} onClick={onRetry}>{texts.messageRetry}</button>
      )}
    </p>
  );
}
