/**
 * The row of icon buttons under a message: under a reply, Copy, Share, Read aloud and, on the
 * newest reply, Regenerate; under a prompt, Copy and, on the newest prompt, Edit. Plain elements
 * in the flow below the text, so they never cover it, each a 48 px target. Under a reply the row
 * keeps the same buttons throughout, those not offered held in their places: a row that changed
 * its width would have the browser measure the whole reply's text again to size its box, some
 * 50 ms for a long reply on a slow phone.
 */
import { memo } from 'react';
import type { ChatMessage } from '../conversation/chat_message';
import type { ReadingOutcome } from '../conversation/read_aloud';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { speechPassages } from '../markdown/speech_text';
import { facility } from '../platform';
import { createLogger, errorText } from '../utils/logger';
import { CopyButton } from './copy_button';
import styles from './message_actions.module.css';
import { useNotify } from './notices';

const log = createLogger('MessageActions', 'info');

const ICONS = {
  share: 'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92M18 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1M6 13c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m12 7.02c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  readAloud: 'M3 9v6h4l5 5V4L7 9zm7-.17v6.34L7.83 13H5v-2h2.83zM16.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77',
  noVoice: 'M4.34 2.93 2.93 4.34 7.29 8.7 7 9H3v6h4l5 5v-6.59l4.18 4.18c-.65.49-1.38.88-2.18 1.11v2.06c1.34-.3 2.57-.92 3.61-1.75l2.05 2.05 1.41-1.41zM10 15.17 7.83 13H5v-2h2.83l.88-.88L10 11.41zM19 12c0 .82-.15 1.61-.41 2.34l1.53 1.53c.56-1.17.88-2.48.88-3.87 0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71m-7-8-1.88 1.88L12 7.76zm4.5 8c0-1.77-1.02-3.29-2.5-4.03v1.79l2.48 2.48c.01-.08.02-.16.02-.24',
  stop: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m4-4H8V8h8z',
  regenerate: 'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  edit: 'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z',
} as const;

/** A `held` button keeps its place unseen and out of reach, so that showing it moves nothing. */
function ActionButton({ label, icon, onClick, held = false }: { label: string; icon: keyof typeof ICONS; onClick: () => void; held?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-hidden={held || undefined}
      tabIndex={held ? -1 : undefined}
      className={held ? `${styles.action} ${styles.held}` : styles.action}
      onClick={held ? undefined : onClick}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d={ICONS[icon]} /></svg>
    </button>
  );
}

export interface MessageActionsProps {
  message: ChatMessage;
  /** Nothing more comes: a reply still growing offers Copy alone. */
  settled: boolean;
  /** This reply is being read aloud. */
  speaking: boolean;
  /** No voice speaks the app's language. */
  noVoice: boolean;
  onReadAloud: (key: number, passages: readonly string[], language: string) => Promise<ReadingOutcome>;
  /** Given on the newest reply only. */
  onRegenerate?: (key: number) => void;
  /** Given on the newest prompt only. */
  onEdit?: (key: number) => void;
}

export const MessageActions = memo(function MessageActions({ message, settled, speaking, noVoice, onReadAloud, onRegenerate, onEdit }: MessageActionsProps) {
  const texts = useAppLocalizations();
  const notify = useNotify();
  const { key, text, fromUser } = message;

  const share = async (shared: string) => {
    try {
      if (await facility('share').shareText(shared) === 'copied') notify(texts.sharedByCopy);
    } catch (error) {
      log.error(`Sharing failed: ${errorText(error)}`);
      notify(texts.shareFailed);
    }
  };

  const readAloud = async (read: string) => {
    const outcome = await onReadAloud(key, speechPassages(read, texts.codeBlockSpoken), texts.speechLanguage);
    if (outcome === 'noVoice') notify(texts.noVoice);
    if (outcome === 'failed') notify(texts.readAloudFailed);
  };

  return (
    <div className={styles.actions}>
      {text !== null && <CopyButton text={text} label={texts.copyMessage} className={styles.action} />}
      {!fromUser && text !== null && <ActionButton label={texts.shareReply} icon="share" held={!settled} onClick={() => void share(text)} />}
      {!fromUser && text !== null && (
        <ActionButton
          label={speaking ? texts.stopReading : noVoice ? texts.noVoice : texts.readAloud}
          icon={speaking ? 'stop' : noVoice ? 'noVoice' : 'readAloud'}
          held={!settled}
          onClick={() => void readAloud(text)}
        />
      )}
      {!fromUser && (
        <ActionButton label={texts.regenerateReply} icon="regenerate" held={!settled || onRegenerate === undefined} onClick={() => onRegenerate?.(key)} />
      )}
      {onEdit !== undefined && <ActionButton label={texts.editPrompt} icon="edit" onClick={() => onEdit(key)} />}
    </div>
  );
});
