/**
 * Runs inside the benchmark page: a 12-megapixel photo made with a canvas is sent by the real chat
 * screen state (read, encoded, put in the prompt request; fetch is answered in the page), and once
 * more with the sent message drawn with its picture (decoded from the data address); with
 * the engine's base64 encoder and with the FileReader path the app falls back to, beside a naive
 * byte-by-byte encoding on the main thread. Long main-thread tasks ('longtask', over 50 ms) and
 * the longest gap between drawn frames are recorded while each runs.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LocalizationsProvider } from '../src/l10n/LocalizationsProvider';
import { setFacilities } from '../src/platform';
import type { PickedImage } from '../src/platform/imagePicker';
import type { MessageRecord } from '../src/models/message_record';
import { ChatScreenState } from '../src/screens/ChatScreen';
import { MemorySecureStore } from '../src/test/fakePlatform';
import { base64EncodeLarge } from '../src/utils/base64';
import { MessageBox } from '../src/widgets/message_box';
import { measureMainThread, type MainThreadMeasurement } from './main_thread';

export interface Measurement extends MainThreadMeasurement {
  sentBytes: number;
}

const store = new MemorySecureStore();
void store.write('token', 'bench-token');
setFacilities({ secureStore: store, backButton: { screenPushed() {}, onBack() {} } });

let sentBytes = 0;
// The prompt request is answered here with a one-piece reply; its body is what went out.
window.fetch = async (_address, init) => {
  sentBytes = typeof init?.body === 'string' ? init.body.length : 0;
  return new Response('Nice picture.finalResult: {}', { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
};

/** A phone-like photo: smooth light with sensor noise, 4000 × 3000, as a JPEG. */
async function makePhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#e8c07a');
  gradient.addColorStop(1, '#2f4f2f');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  const pixels = context.getImageData(0, 0, 4000, 3000);
  let seed = 12345;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const noise = ((seed >>> 16) & 31) - 16;
    pixels.data[i] = (pixels.data[i] ?? 0) + noise;
    pixels.data[i + 1] = (pixels.data[i + 1] ?? 0) + noise;
    pixels.data[i + 2] = (pixels.data[i + 2] ?? 0) + noise;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

let photo: Blob | null = null;

async function measure(work: () => Promise<unknown>): Promise<Measurement> {
  sentBytes = 0;
  return { ...(await measureMainThread(work)), sentBytes };
}

function picked(blob: Blob): PickedImage {
  return { name: 'photo.jpg', displayUrl: '', readBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

let root: Root | null = null;

/** Draws the sent user message, whose picture bubble decodes the data address; resolves once the picture is shown. */
function showMessage(record: MessageRecord): Promise<void> {
  root?.unmount();
  document.body.innerHTML = '<div id="app" style="width:360px"></div>';
  root = createRoot(document.getElementById('app') as HTMLElement);
  // The message's copy button is labelled in the device's language.
  root.render(createElement(LocalizationsProvider, null, createElement(MessageBox, { record, isWaitingForImage: false })));
  return new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('img');
      if (record.attachments === undefined || (img !== null && img.complete && img.naturalWidth > 0)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** The chat screen sends the photo with a short prompt, as the keyboard's send action does; answers the sent record. */
async function sendPhoto(): Promise<MessageRecord> {
  if (photo === null) throw new Error('no photo');
  const state = new ChatScreenState([], null);
  const field = document.createElement('textarea');
  field.value = 'what is in this photo?';
  state.textController.attach(field);
  state.selectedImage = picked(photo);
  await state._sendText();
  const sent = state.messages[0];
  if (sent === undefined) throw new Error('nothing sent');
  return sent;
}

/** The FileReader path, as on an engine without `Uint8Array.prototype.toBase64`. */
async function withoutNativeEncoder(work: () => Promise<void>): Promise<void> {
  const prototype = Uint8Array.prototype as { toBase64?: unknown };
  const native = prototype.toBase64;
  prototype.toBase64 = undefined;
  try {
    await work();
  } finally {
    prototype.toBase64 = native;
  }
}

/** The way to avoid: one character per byte, joined on the main thread, then btoa. */
function naiveBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] ?? 0);
  return btoa(binary);
}

const bytesOfPhoto = async () => new Uint8Array(await (photo as Blob).arrayBuffer());

const runs = {
  async prepare() {
    photo = await makePhoto();
    return { photoBytes: photo.size, nativeEncoder: typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function' };
  },
  send: () => measure(sendPhoto),
  sendAndShow: () => measure(async () => showMessage(await sendPhoto())),
  sendFileReader: () => measure(() => withoutNativeEncoder(async () => { await sendPhoto(); })),
  encodeNative: async () => { const bytes = await bytesOfPhoto(); return measure(() => base64EncodeLarge(bytes)); },
  encodeFileReader: async () => { const bytes = await bytesOfPhoto(); return measure(() => withoutNativeEncoder(async () => { await base64EncodeLarge(bytes); })); },
  naive: async () => { const bytes = await bytesOfPhoto(); return measure(async () => naiveBase64(bytes)); },
};

Object.assign(window, { photoBench: runs });
