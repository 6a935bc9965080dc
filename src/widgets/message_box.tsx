import { memo, type ReactNode } from 'react';
import type { JsonValue, MessageRecord } from '../models/message_record';
import { hasImage } from '../utils/image_helpers';
import { ChatBubble } from './chat_bubble';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { CopyButton } from './copy_button';
import { MarkdownText } from './markdown_text';
import styles from './message_box.module.css';
import textStyles from './message_text.module.css';

type JsonObject = { [key: string]: JsonValue };

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One bubble per image attachment: inline ones decode their data address, stored ones are fetched by id. */
function attachmentBubbles(attachments: JsonValue[]): ReactNode[] {
  return attachments.map((attachment, index) => {
    if (!isObject(attachment) || attachment['type'] !== 'image') return null;
    const content = attachment['content'];
    const url = isObject(content) ? content['url'] : undefined;
    if (typeof url === 'string' && url !== '') {
      return <ChatBubble key={index} imageSource={url} isBase64={false} isDataUrl />;
    }
    const id = attachment['id'];
    if (typeof id === 'string') return <ChatBubble key={index} imageSource={id} isBase64={false} isDataUrl={false} />;
    return null;
  });
}

export interface MessageBoxProps {
  record: MessageRecord;
  isWaitingForImage: boolean;
  /** How often the record changed in place; a growing reply stays the same object, so this redraws it. */
  version?: number;
  /**
   * The reply being received: announced politely once its final piece is in, not once per piece
   * (the region stays busy until then).
   */
  announced?: boolean;
}

/** One message: the user's at the right on light cyan, everyone else's at the left on light grey. */
export const MessageBox = memo(function MessageBox({ record, isWaitingForImage, announced = false }: MessageBoxProps) {
  const fromUser = record['role'] === 'user';
  const content = record['content'];
  const attachments = record['attachments'];
  const showText = record['type'] === 'text' && typeof content === 'string' && content !== '';
  const showImage = hasImage(record) && typeof content === 'string';
  const bubbles = Array.isArray(attachments) && !isWaitingForImage ? attachmentBubbles(attachments) : [];
  const hasBubbles = showImage || bubbles.some((bubble) => bubble !== null);
  const receiving = announced && !('metadata' in record);
  const texts = useAppLocalizations();

  return (
    <div className={fromUser ? `${styles.row} ${styles.fromUser}` : styles.row}>
      <div
        data-role={fromUser ? 'user' : 'other'}
        aria-live={announced ? 'polite' : undefined}
        aria-busy={announced ? receiving : undefined}
        className={hasBubbles ? `${styles.message} ${styles.withPictures}` : styles.message}
      >
        {showText && (record['role'] === 'assistant' ? <MarkdownText text={content} growing={receiving} /> : <p className={textStyles.text}>{content}</p>)}
        {showImage && (
          <div className={styles.picture}>
            <ChatBubble imageSource={content} isBase64 isDataUrl={false} />
          </div>
        )}
        {bubbles}
        {showText && <CopyButton text={content} label={texts.copyMessage} className={textStyles.copyMessage} />}
      </div>
    </div>
  );
});
