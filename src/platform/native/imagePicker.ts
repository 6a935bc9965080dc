/**
 * Image picker inside the Android app (@capacitor/camera): the camera, or Android's photo
 * picker, one picture at the plugin's defaults (full size, rear camera). The picture is read
 * only when the prompt is sent, from its WebView address.
 */
import { Camera, CameraErrorCode, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from '../imagePicker';

type Plugin = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const cancelled = new Set<unknown>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && cancelled.has(error.code);
}

function picked(result: MediaResult | undefined): PickedImage | null {
  const webPath = result?.webPath;
  if (webPath === undefined) return null;
  return {
    name: (result?.uri ?? webPath).split('/').pop() ?? webPath,
    displayUrl: webPath,
    async readBytes() {
      const response = await fetch(webPath);
      if (!response.ok) throw new Error(`Could not read the picked picture (status ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

export function createNativeImagePicker(plugin: Plugin = Camera): ImagePicker {
  return {
    async pickImage(source) {
      try {
        if (source === 'camera') return picked(await plugin.takePhoto({}));
        const { results } = await plugin.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
        return picked(results[0]);
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  } satisfies ImagePicker;
}
