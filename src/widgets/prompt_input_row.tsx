import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import MicIcon from '@mui/icons-material/Mic';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo, useCallback } from 'react';
import { useFocusOnceDrawn } from './focus_once_drawn';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { PickedImage } from '../platform/imagePicker';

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

const outline = { borderColor: '#000000', borderWidth: 1, borderRadius: '20px' };

/**
 * Attachment button, prompt field with the microphone (or the stop control while a reply is under
 * way), and the picked picture's thumbnail with its remove control; redrawn only when its own
 * inputs change. The field takes the focus when the row first shows, as typing is where a chat starts.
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
    <Box sx={{ m: '8px', display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label={texts.attachImage} onClick={onAttach} sx={{ p: 0, mr: '4px', color: '#000000' }}>
        <AddCircleOutlineIcon sx={{ fontSize: 40, filter: 'drop-shadow(0 2px 2px rgba(0, 0, 0, 0.35))' }} />
      </IconButton>
      <TextField
        inputRef={fieldRef}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onSend();
        }}
        // One to three lines, then it scrolls. The browser sizes the field to its text, where
        // the autosizing field would measure a hidden copy on every keystroke and every draw.
        multiline
        rows={1}
        fullWidth
        placeholder={texts.askOrvala}
        slotProps={{
          htmlInput: { 'aria-label': texts.askOrvala, enterKeyHint: 'send' },
          input: {
            inputComponent: 'textarea',
            endAdornment: (
              <InputAdornment position="end">
                {isReplying ? (
                  <IconButton aria-label={texts.stopReply} onClick={onStop} edge="end">
                    <StopCircleIcon />
                  </IconButton>
                ) : (
                  <IconButton aria-label={texts.dictate} onClick={onListen} edge="end">
                    <MicIcon />
                  </IconButton>
                )}
              </InputAdornment>
            ),
          },
        }}
        sx={{
          flex: 1,
          '& .MuiInputBase-input': { fontSize: 20, lineHeight: 1.3, fieldSizing: 'content', minHeight: '1.3em', maxHeight: '3.9em', overflowY: 'auto' },
          '& .MuiInputBase-input::placeholder': { fontSize: 18 },
          '& .MuiOutlinedInput-root': { borderRadius: '20px' },
          '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': outline,
          // Focused, the field shows a ring a keyboard user can find.
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { ...outline, borderColor: '#1976D2', borderWidth: 2 },
        }}
      />
      {selectedImage !== null && (
        <Box sx={{ position: 'relative', ml: '8px', flexShrink: 0, width: 50, height: 50 }}>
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
              position: 'absolute', top: -10, right: -10, p: '2px', backgroundColor: '#FFFFFF', border: '1px solid #5F6368',
              '&:hover': { backgroundColor: '#F1F3F4' }, '&.Mui-focusVisible': { outline: '2px solid #1976D2' },
            }}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      )}
    </Box>
  );
});
