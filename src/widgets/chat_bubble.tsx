/**
 * One picture of a chat message: a thumbnail that opens a preview, and a download button.
 * The picture is obtained when the bubble is first shown (a bubble built anew after the list
 * discarded it takes it from the session's picture cache); one that failed can be asked again.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { facility } from '../platform';
import { obtainPicture as obtainSessionPicture } from '../services/picture_cache';
import { base64Encode } from '../utils/base64';
import { decodeDataUrl, getImage } from '../utils/image_helpers';
import { createLogger, errorText } from '../utils/logger';
import { ImagePreview } from './image_preview';
import { useNotify } from './notices';
import styles from './message_box.module.css';
import { PictureThumbnail } from './picture_thumbnail';

export interface ChatBubbleProps {
  imageSource: string;
  isBase64: boolean;
  isDataUrl: boolean;
  /** Of an inline picture: the id under which the session keeps its bytes, so its megabytes of text are decoded once. */
  pictureId?: string | null;
}

type Picture = { state: 'pending' } | { state: 'failed' } | { state: 'done'; bytes: Uint8Array };

const log = createLogger('ChatBubble', 'info');

function obtainPicture({ imageSource, isBase64, isDataUrl, pictureId }: ChatBubbleProps): Promise<Uint8Array> {
  if (!isDataUrl) return getImage(log, imageSource, isBase64);
  const decode = async () => decodeDataUrl(imageSource);
  return pictureId ? obtainSessionPicture(pictureId, decode) : decode();
}

/** The gallery's answer: an absent or null "isSuccess" counts as no; anything but a boolean is a fault. */
function savedOk(answer: Record<string, unknown>): boolean {
  const isSuccess = answer['isSuccess'];
  if (isSuccess === undefined || isSuccess === null) return false;
  if (typeof isSuccess !== 'boolean') throw new TypeError(`"isSuccess" must be a boolean, found ${typeof isSuccess}`);
  return isSuccess;
}

async function _saveImageToGallery(bytes: Uint8Array, showMessage: (text: string) => void): Promise<void> {
  try {
    const answer = await facility('gallery').saveImage(bytes, `Orvala_image_${Date.now()}`, 100);
    showMessage(savedOk(answer) ? 'Image saved to gallery' : 'Failed to save image');
  } catch (error) {
    log.error(`Failed to save image: ${errorText(error)}`);
    showMessage('Error saving image');
  }
}

export function ChatBubble(props: ChatBubbleProps) {
  const texts = useAppLocalizations();
  const [picture, setPicture] = useState<Picture>({ state: 'pending' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    obtainPicture(props).then(
      (bytes) => { if (shown) setPicture({ state: 'done', bytes }); },
      (error: unknown) => {
        log.error(`Picture not obtained: ${errorText(error)}`);
        if (shown) setPicture({ state: 'failed' });
      },
    );
    // A picture that arrives after the bubble went is dropped.
    return () => { shown = false; };
    // Obtained once per attempt; later changes of the inputs are not looked at.
  }, [attempt]);

  if (picture.state === 'pending') return <CircularProgress aria-label={texts.loadingImage} />;
  if (picture.state === 'failed') {
    return (
      <p className={`${styles.note} ${styles.failed}`}>
        {texts.pictureNotLoaded}
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            setPicture({ state: 'pending' });
            setAttempt(attempt + 1);
          }}
        >
          {texts.messageRetry}
        </button>
      </p>
    );
  }
  return <LoadedPicture bytes={picture.bytes} />;
}

/** A cancelled share sheet says nothing. */
async function sharePicture(bytes: Uint8Array, showMessage: (text: string) => void, failed: string): Promise<void> {
  try {
    await facility('share').sharePicture(bytes, `Orvala_image_${Date.now()}.png`);
  } catch (error) {
    log.error(`Failed to share image: ${errorText(error)}`);
    showMessage(failed);
  }
}

function LoadedPicture({ bytes }: { bytes: Uint8Array }) {
  const texts = useAppLocalizations();
  const [previewOpen, setPreviewOpen] = useState(false);
  const notify = useNotify();
  const showMessage = (text: string) => notify(text, 4000);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <ButtonBase aria-label={texts.openImage} onClick={() => setPreviewOpen(true)} sx={{ width: 100, height: 100, flexShrink: 0 }}>
        <PictureThumbnail bytes={bytes} size={100} />
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label={texts.downloadImage} onClick={() => void _saveImageToGallery(bytes, showMessage)}>
        <DownloadIcon />
      </IconButton>
      {previewOpen && (
        <ImagePreview
          previewImage={base64Encode(bytes)}
          onClose={() => setPreviewOpen(false)}
          onShare={() => void sharePicture(bytes, showMessage, texts.shareFailed)}
        />
      )}
    </Box>
  );
}
