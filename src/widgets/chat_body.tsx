import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './chat_body.module.css';
import { MessageList, type MessageListProps } from './message_list';
import { ProgressBar } from './progress_bar';
import { PromptInputRow, type PromptInputRowProps } from './prompt_input_row';

export interface ChatBodyProps extends PromptInputRowProps, MessageListProps {
  isLoading: boolean;
  showWatermark: boolean;
  /** The device reports a connection. */
  online: boolean;
}

/**
 * The chat screen between its bars: progress bar, conversation with the welcome text over it,
 * the offline note, and the input row, which nothing covers.
 */
export function ChatBody({ messages, isLoading, isWaitingForImage, showWatermark, online, scrollController, onRetry, ...input }: ChatBodyProps) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.body}>
      {isLoading && <ProgressBar label={texts.waitingForReply} colour="#4CAF50" trackColour="rgba(76, 175, 80, 0.25)" />}
      <div className={styles.conversation}>
        <MessageList messages={messages} isWaitingForImage={isWaitingForImage} scrollController={scrollController} onRetry={onRetry} />
        {showWatermark && (
          <div className={styles.watermark}>
            <p className={styles.welcome}>
              <strong>{texts.waterMarkOrvala}</strong>
              {texts.waterMarkKb}
            </p>
          </div>
        )}
      </div>
      {!online && <p role="status" className={styles.offline}>{texts.offlineBanner}</p>}
      <PromptInputRow {...input} />
    </div>
  );
}
