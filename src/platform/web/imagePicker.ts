/**
 * Browser image picker. "gallery" is the file chooser for images; "camera" opens the camera
 * in a small capture view and takes one still, and falls back to the file chooser with camera
 * capture (phones open their camera app) where no camera can be opened.
 */
import type { ImagePicker, ImageSource, PickedImage } from '../imagePicker';

function picked(file: Blob, name: string): PickedImage {
  return {
    name,
    displayUrl: URL.createObjectURL(file),
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

function chooseFile(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.capture = 'environment';
    input.style.display = 'none';
    const done = (result: PickedImage | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file === undefined ? null : picked(file, file.name));
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText = 'font:500 18px Roboto,sans-serif;padding:12px 24px;border-radius:24px;border:0;'
    + 'background:var(--c-paper);color:var(--c-text);min-width:120px';
  return element;
}

/** A full-screen view of the live camera with "Take" and "Cancel": the frame taken, or null when cancelled. */
async function captureFrame(stream: MediaStream): Promise<HTMLCanvasElement | null> {
  const view = document.createElement('div');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', 'Camera');
  view.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;'
    + 'align-items:center;justify-content:center;gap:16px';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'max-width:100%;max-height:75%';
  const take = button('Take');
  const cancel = button('Cancel');
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:16px';
  row.append(cancel, take);
  view.append(video, row);
  document.body.append(view);
  try {
    const playing = video.play();
    return await new Promise<HTMLCanvasElement | null>((resolve, reject) => {
      playing.catch(reject);
      cancel.addEventListener('click', () => resolve(null));
      // "Take" works from the moment the view shows; a tap before the first frame waits for it.
      take.addEventListener('click', () => {
        void playing.then(() => {
          const canvas = document.createElement('canvas');
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          canvas.getContext('2d')?.drawImage(video, 0, 0);
          resolve(canvas);
        }, reject);
      });
    });
  } finally {
    for (const track of stream.getTracks()) track.stop();
    view.remove();
  }
}

/** A JPEG, as a phone camera makes: a full-size PNG would take seconds to encode and be many times larger. */
async function captureStill(stream: MediaStream): Promise<PickedImage | null> {
  const frame = await captureFrame(stream);
  if (frame === null) return null;
  const blob = await new Promise<Blob | null>((resolve) => frame.toBlob(resolve, 'image/jpeg', 0.92));
  return blob === null ? null : picked(blob, `camera-${Date.now()}.jpg`);
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource) {
      if (source === 'gallery') return chooseFile(false);
      let stream: MediaStream;
      try {
        // Without a size the browser opens the camera at 640 × 480; ask for the sensor's full size.
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment', width: { ideal: 4096 }, height: { ideal: 3072 } },
        });
      } catch {
        return chooseFile(true);
      }
      return captureStill(stream);
    },
    // A page's picker ends with the page: nothing is ever restored.
    onRestored: () => () => undefined,
  } satisfies ImagePicker;
}
