import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './chat_body.module.css';
import { MessageList, type MessageListProps } from './message_list';
import { ProgressBar } from './progress_bar';
import { PromptInputRow, type PromptInputRowProps } from './prompt_input_row';

export interface ChatBodyProps extends PromptInputRowProps, MessageListProps {
  isLoading: boolean;
  showWatermark: boolean;
}

/** The chat screen between its bars: progress bar, conversation, input row, and the welcome text over them. */
export function ChatBody({ messages, isLoading, isWaitingForImage, showWatermark, scrollController, keyOf, versionOf, ...input }: ChatBodyProps) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.body}>
      {isLoading && <ProgressBar label="Waiting for the reply" colour="#4CAF50" trackColour="rgba(76, 175, 80, 0.25)" />}
      <MessageList messages={messages} isWaitingForImage={isWaitingForImage} scrollController={scrollController} keyOf={keyOf} versionOf={versionOf} />
      <PromptInputRow {...input} />
      {showWatermark && (
        <div className={styles.watermark}>
          <p className={styles.welcome}>
            <strong>{texts.waterMarkOrvala}</strong>
            {texts.waterMarkKb}
          </p>
        </div>
      )}
    </div>
  );
}
