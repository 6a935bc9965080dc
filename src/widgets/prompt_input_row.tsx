import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import MicIcon from '@mui/icons-material/Mic';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import IconButton from '@mui/material/IconButton';
import { memo, useCallback } from 'react';
import { useFocusOnceDrawn } from './focus_once_drawn';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { PickedImage } from '../platform/imagePicker';
import styles from './prompt_input_row.module.css';

export interface PromptInputRowProps {
  /** The prompt field's element, which the screen reads and empties like a text controller. */
  textFieldRef: (field: HTMLTextAreaElement | null) => void;
  /** The keyboard's send action: Enter (Shift+Enter starts a new line). */
  onSend: () => void;
  onAttach: () => void;
  onListen: () => void;
  /** A reply is under way: the stop control takes the microphone's place. */
  isReplying: boolean;
  onStop: () => void;
  onRemoveImage: () => void;
  selectedImage: PickedImage | null;
}

/**
 * Attachment button, prompt field with the microphone (or the stop control while a reply is under
 * way), and the picked picture's thumbnail with its remove control; redrawn only when its own
 * inputs change. The field takes the focus when the row first shows, as typing is where a chat starts.
 * The field is a plain text area in the outlined look: every key the user types goes through it,
 * and the component library's field, with its handlers on every key event, costs more per key on a
 * slow phone, most of all while a reply streams in beside it.
 */
export const PromptInputRow = memo(function PromptInputRow({
  textFieldRef, onSend, onAttach, onListen, isReplying, onStop, onRemoveImage, selectedImage,
}: PromptInputRowProps) {
  const texts = useAppLocalizations();
  const field = useFocusOnceDrawn<HTMLTextAreaElement>(true);
  const fieldRef = useCallback((element: HTMLTextAreaElement | null) => {
    field.current = element;
    textFieldRef(element);
  }, [field, textFieldRef]);
  return (
    <div className={styles.row}>
      <IconButton aria-label={texts.attachImage} onClick={onAttach} sx={{ p: 0, mr: '4px', color: 'var(--c-text)' }}>
        <AddCircleOutlineIcon sx={{ fontSize: 40, filter: 'drop-shadow(0 2px 2px rgba(0, 0, 0, 0.35))' }} />
      </IconButton>
      {/* A tap anywhere on the outline, the padding included, reaches the field. */}
      <div className={styles.outline} onClick={(event) => { if (event.target === event.currentTarget) field.current?.focus(); }}>
        <textarea
          ref={fieldRef}
          className={styles.field}
          rows={1}
          placeholder={texts.askOrvala}
          aria-label={texts.askOrvala}
          enterKeyHint="send"
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSend();
          }}
        />
        <div className={styles.end}>
          {isReplying ? (
            <IconButton aria-label={texts.stopReply} onClick={onStop} edge="end">
              <StopCircleIcon />
            </IconButton>
          ) : (
            <IconButton aria-label={texts.dictate} onClick={onListen} edge="end">
              <MicIcon />
            </IconButton>
          )}
        </div>
      </div>
      {selectedImage !== null && (
        <div className={styles.picture}>
          <img
            src={selectedImage.displayUrl}
            alt={selectedImage.name}
            width={50}
            height={50}
            decoding="async"
            style={{ objectFit: 'cover', display: 'block' }}
          />
          <IconButton
            aria-label={texts.removePicture}
            onClick={onRemoveImage}
            size="small"
            sx={{
              position: 'absolute', top: -10, right: -10, p: '2px', backgroundColor: 'var(--c-paper)', color: 'var(--c-text)', border: '1px solid var(--c-text-muted)',
              '&:hover': { backgroundColor: 'var(--c-code-bg)' }, '&.Mui-focusVisible': { outline: '2px solid var(--c-focus)' },
            }}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </div>
      )}
    </div>
  );
});
