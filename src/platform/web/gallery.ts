/** Browser gallery writer: the picture is saved as a download under the given name. */
import type { GalleryWriter } from '../gallery';

export function createWebGallery(): GalleryWriter {
  return {
    async saveImage(bytes, name) {
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.click();
        return { isSuccess: true };
      } finally {
        // The click starts the download synchronously; the address can go at the next tick.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  } satisfies GalleryWriter;
}
