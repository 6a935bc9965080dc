import type { EditingPrompt, ResumeState } from '../conversation/chat_screen_state';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { CentredNote } from './centred_note';
import { EditingBar } from './editing_bar';
import styles from './chat_body.module.css';
import { MessageList, type MessageListProps } from './message_list';
import { NoticeArea, NoticeScope } from './notices';
import { ProgressBar } from './progress_bar';
import { PromptInputRow, type PromptInputRowProps } from './prompt_input_row';

export interface ChatBodyProps extends PromptInputRowProps, MessageListProps {
  isLoading: boolean;
  showWatermark: boolean;
  /** The device reports a connection. */
  online: boolean;
  /** A resumed chat on its way in, or one that could not be loaded; `onRetryResume` loads it again. */
  resume: ResumeState | null;
  onRetryResume: () => void;
  /** The newest prompt being edited in the field. */
  editing: EditingPrompt | null;
  onCancelEdit: () => void;
  onRemoveEditedPicture: (index: number) => void;
}

/**
 * The chat screen between its bars: progress bar, conversation with the welcome text over it,
 * the offline note, and the input row, which nothing covers. A resumed chat's list is drawn once
 * its records are in, so that its first frame draws only the messages in view.
 */
export function ChatBody({
  messages, isLoading, showWatermark, online, resume, onRetryResume, scrollController, onRetry,
  speakingKey, regenerableKey, editableKey, noVoice, onReadAloud, onRegenerate, onEdit, editing, onCancelEdit, onRemoveEditedPicture, ...input
}: ChatBodyProps) {
  const texts = useAppLocalizations();
  const waiting = resume === 'loading' ? texts.resumeChat : isLoading ? texts.waitingForReply : null;
  return (
    <NoticeScope>
      <div className={styles.body}>
        {waiting !== null && <ProgressBar label={waiting} />}
        <div className={styles.conversation}>
          {resume === 'failed' && <CentredNote text={texts.chatLoadFailed} onRetry={onRetryResume} />}
          {resume === null && (
            <MessageList
              messages={messages}
              scrollController={scrollController}
              onRetry={onRetry}
              speakingKey={speakingKey}
              regenerableKey={regenerableKey}
              editableKey={editableKey}
              noVoice={noVoice}
              onReadAloud={onReadAloud}
              onRegenerate={onRegenerate}
              onEdit={onEdit}
            />
          )}
          {showWatermark && (
            <div className={styles.watermark}>
              <p className={styles.welcome}>
                <strong>{texts.waterMarkOrvala}</strong>
                {texts.waterMarkKb}
              </p>
            </div>
          )}
          <NoticeArea />
        </div>
        {!online && <p role="status" className={styles.offline}>{texts.offlineBanner}</p>}
        {editing !== null && <EditingBar pictures={editing.pictures} onRemovePicture={onRemoveEditedPicture} onCancel={onCancelEdit} />}
        <PromptInputRow {...input} />
      </div>
    </NoticeScope>
  );
}
