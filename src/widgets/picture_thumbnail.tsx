/**
 * A picture drawn small. A photo of many megapixels shown through an <img> is decoded and drawn
 * at full size, which holds up the frame it first appears in; here the browser decodes and scales
 * it off the page's thread first (`createImageBitmap`), and the frame draws only the small copy.
 * Where the browser cannot, or the bytes are no picture, the <img> decodes and shows the bytes itself.
 */
import { useEffect, useRef, useState } from 'react';
import { usePictureUrl } from './image_preview';

async function scaledCopy(bytes: Uint8Array, box: number): Promise<ImageBitmap> {
  const full = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const scale = Math.min(1, box / Math.max(full.width, full.height));
    return await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(full.width * scale)),
      resizeHeight: Math.max(1, Math.round(full.height * scale)),
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

function FullPicture({ bytes, size }: { bytes: Uint8Array; size: number }) {
  const url = usePictureUrl(bytes);
  return <img src={url} alt="" width={size} height={size} decoding="async" style={{ objectFit: 'contain' }} />;
}

export function PictureThumbnail({ bytes, size }: { bytes: Uint8Array; size: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [scaled, setScaled] = useState<'pending' | 'drawn' | 'failed'>(typeof createImageBitmap === 'function' ? 'pending' : 'failed');

  useEffect(() => {
    if (scaled !== 'pending') return;
    let shown = true;
    // Sharp on screens of two or three device pixels to the CSS pixel.
    scaledCopy(bytes, size * Math.ceil(window.devicePixelRatio || 1)).then((bitmap) => {
      const target = canvas.current;
      if (!shown || target === null) {
        bitmap.close();
        return;
      }
      target.width = bitmap.width;
      target.height = bitmap.height;
      target.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
      setScaled('drawn');
    }, () => {
      if (shown) setScaled('failed');
    });
    return () => { shown = false; };
  }, [bytes, size, scaled]);

  if (scaled === 'failed') return <FullPicture bytes={bytes} size={size} />;
  return <canvas ref={canvas} aria-hidden="true" style={{ width: size, height: size, objectFit: 'contain' }} />;
}
