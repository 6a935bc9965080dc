import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import MicIcon from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { PickedImage } from '../platform/imagePicker';

export interface PromptInputRowProps {
  /** The prompt field's element, which the screen reads and empties like a text controller. */
  textFieldRef: (field: HTMLTextAreaElement | null) => void;
  /** The keyboard's send action: Enter (Shift+Enter starts a new line). */
  onSend: () => void;
  onAttach: () => void;
  onListen: () => void;
  selectedImage: PickedImage | null;
}

const outline = { borderColor: '#000000', borderWidth: 1, borderRadius: '20px' };

/** Attachment button, prompt field with the microphone, and the picked picture's thumbnail; redrawn only when its own inputs change. */
export const PromptInputRow = memo(function PromptInputRow({ textFieldRef, onSend, onAttach, onListen, selectedImage }: PromptInputRowProps) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ m: '8px', display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label="Attach image" onClick={onAttach} sx={{ p: 0, mr: '4px', color: '#000000' }}>
        <AddCircleOutlineIcon sx={{ fontSize: 40, filter: 'drop-shadow(0 2px 2px rgba(0, 0, 0, 0.35))' }} />
      </IconButton>
      <TextField
        inputRef={textFieldRef}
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
                <IconButton aria-label="Dictate" onClick={onListen} edge="end">
                  <MicIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{
          flex: 1,
          '& .MuiInputBase-input': { fontSize: 20, lineHeight: 1.3, fieldSizing: 'content', minHeight: '1.3em', maxHeight: '3.9em', overflowY: 'auto' },
          '& .MuiInputBase-input::placeholder': { fontSize: 18 },
          '& .MuiOutlinedInput-root': { borderRadius: '20px' },
          '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
        }}
      />
      {selectedImage !== null && (
        <img
          src={selectedImage.displayUrl}
          alt={selectedImage.name}
          width={50}
          height={50}
          decoding="async"
          style={{ objectFit: 'cover', marginLeft: 8, flexShrink: 0 }}
        />
      )}
    </Box>
  );
});
