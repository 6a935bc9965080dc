import { memo } from 'react';
import type { ChatMessage } from '../conversation/chat_message';
import { ChatBubble } from './chat_bubble';
import { LongText } from './long_text';
import { MarkdownText } from './markdown_text';
import { MessageActions, type MessageActionsProps } from './message_actions';
import styles from './message_box.module.css';
import { MessageNote } from './message_note';
import textStyles from './message_text.module.css';

export interface MessageBoxProps {
  /** A new object whenever the message changed, which is what redraws it. */
  message: ChatMessage;
  /**
   * The reply being received: announced politely once it is complete, not once per piece
   * (the region stays busy until then).
   */
  announced?: boolean;
  onRetry?: (key: number) => void;
  /** Reads a reply aloud; without it the message has no actions. */
  onReadAloud?: MessageActionsProps['onReadAloud'];
  speaking?: boolean;
  noVoice?: boolean;
  /** Given on the newest reply only. */
  onRegenerate?: (key: number) => void;
  /** Given on the newest prompt only. */
  onEdit?: (key: number) => void;
}

/** A reply offers its actions once nothing more comes: complete, stopped or broken off; until then Copy alone. */
const SETTLED = new Set(['done', 'stopped', 'interrupted']);

/**
 * One message: the user's at the right on light cyan, as typed; everyone else's at the left on
 * light grey, as Markdown.
 */
export const MessageBox = memo(function MessageBox({
  message, announced = false, onRetry, onReadAloud, speaking = false, noVoice = false, onRegenerate, onEdit,
}: MessageBoxProps) {
  const { fromUser, text, imageId, status } = message;
  const pictures = message.waitingForImage ? [] : message.pictures;
  const hasBubbles = imageId !== null || pictures.length > 0;
  const receiving = status === 'waiting' || status === 'streaming';
  const withActions = onReadAloud !== undefined && (text !== null || (fromUser ? onEdit !== undefined : SETTLED.has(status)));

  return (
    <div className={fromUser ? `${styles.row} ${styles.fromUser}` : styles.row}>
      <div
        data-role={fromUser ? 'user' : 'other'}
        aria-live={announced ? 'polite' : undefined}
        aria-busy={announced ? receiving : undefined}
        className={hasBubbles ? `${styles.message} ${styles.withPictures}` : styles.message}
      >
        {text !== null && (
          <LongText
            text={text}
            draw={(shown) => (message.record.role === 'assistant'
              ? <MarkdownText text={shown} growing={receiving} />
              : <p className={textStyles.text}>{shown}</p>)}
          />
        )}
        {imageId !== null && (
          <div className={styles.picture}>
            <ChatBubble imageSource={imageId} isBase64 isDataUrl={false} />
          </div>
        )}
        {pictures.map((picture, index) => ('dataUrl' in picture
          ? <ChatBubble key={index} imageSource={picture.dataUrl} isBase64={false} isDataUrl pictureId={picture.id} />
          : <ChatBubble key={index} imageSource={picture.storedId} isBase64={false} isDataUrl={false} />))}
        <MessageNote status={status} onRetry={onRetry === undefined ? undefined : () => onRetry(message.key)} />
        {withActions && (
          <MessageActions message={message} settled={fromUser || SETTLED.has(status)} speaking={speaking} noVoice={noVoice} onReadAloud={onReadAloud} onRegenerate={onRegenerate} onEdit={onEdit} />
        )}
      </div>
    </div>
  );
});
