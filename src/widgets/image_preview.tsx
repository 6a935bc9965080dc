import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { base64Decode } from '../utils/base64';
import { createLogger } from '../utils/logger';
import { useBackCloses } from './back_closes';

const log = createLogger('ImagePreview', 'info');
const LONG_PRESS_MS = 500;

/** Object address of a picture, released when the picture changes or the element goes. */
export function usePictureUrl(bytes: Uint8Array): string {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** The preview's round controls, side by side in the screen's top right corner at any text size. */
const cornerControls = {
  position: 'fixed', top: 'calc(var(--inset-top) + 8px)', right: 'calc(var(--inset-right) + 8px)', zIndex: 1,
  display: 'flex', flexDirection: 'row-reverse', gap: '8px',
} as const;

const cornerButton = {
  color: '#FFFFFF', bgcolor: 'rgba(0, 0, 0, 0.6)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' },
  '&.Mui-focusVisible': { outline: '3px solid #90CAF9', outlineOffset: '2px' },
} as const;

/**
 * A picture shown large over the chat. A tap anywhere on it closes it (as do its close button, a
 * tap outside and Escape); a long press only writes a log line. `onShare` offers it to other apps.
 */
export function ImagePreview({ previewImage, onClose, onShare }: { previewImage: string; onClose: () => void; onShare?: () => void }) {
  const texts = useAppLocalizations();
  useBackCloses(true, onClose);
  const bytes = useMemo(() => base64Decode(previewImage), [previewImage]);
  const url = usePictureUrl(bytes);
  // Each picture pixel counts as two page pixels; larger pictures are scaled down into the box.
  const [width, setWidth] = useState<number | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  log.info('ImagePreview drawn');

  const endPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      slotProps={{ paper: { 'aria-label': texts.imagePreview, sx: { backgroundColor: 'transparent', borderRadius: '10px', boxShadow: 'none', m: 3, overflowY: 'auto' } } }}
    >
      {/* In the screen's corner, as a photo viewer has it, whatever the picture's size and scroll. Close has the focus, so Enter closes too. */}
      <Box sx={cornerControls}>
        <IconButton autoFocus aria-label={texts.closeImagePreview} onClick={onClose} sx={cornerButton}>
          <CloseIcon />
        </IconButton>
        {onShare !== undefined && (
          <IconButton aria-label={texts.sharePicture} onClick={onShare} sx={cornerButton}>
            <ShareIcon />
          </IconButton>
        )}
      </Box>
      <Box
        onPointerDown={() => {
          longPressed.current = false;
          endPress();
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            log.info('ImagePreview long pressed');
          }, LONG_PRESS_MS);
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (!longPressed.current) onClose();
        }}
        sx={{
          width: 600, maxWidth: '100%', height: 500, borderRadius: '20px', overflow: 'hidden',
          display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
        }}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={(event) => setWidth(event.currentTarget.naturalWidth * 2)}
          style={{
            width: width ?? undefined, height: 'auto', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: 20,
            visibility: width === null ? 'hidden' : 'visible',
          }}
        />
      </Box>
    </Dialog>
  );
}
