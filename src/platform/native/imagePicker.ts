/**
 * Image picker inside the Android app (@capacitor/camera): the camera, or Android's photo
 * picker, one picture at the plugin's defaults (full size, rear camera). The picture is read
 * only when the prompt is sent, from its WebView address. A result that comes to a restarted
 * app arrives through @capacitor/app's `appRestoredResult`, listened to from registration on.
 */
import { App, type RestoredListener } from '@capacitor/app';
import { Camera, CameraErrorCode, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ImagePicker, PickedImage, RestoredPick } from '../imagePicker';
import { HeldEvents } from './held_events';

type Plugin = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
type AppPlugin = {
  addListener(eventName: 'appRestoredResult', listener: RestoredListener): Promise<PluginListenerHandle>;
};

const cancelled = new Set<unknown>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && cancelled.has(error.code);
}

function picked(result: MediaResult | undefined): PickedImage | null {
  const webPath = result?.webPath;
  if (typeof webPath !== 'string') return null;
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

/** The camera's restored result, checked: `takePhoto` answers with one result, `chooseFromGallery` with a list of them. */
function restoredPick(data: unknown, methodName: string): PickedImage | null {
  if (typeof data !== 'object' || data === null) return null;
  if (methodName !== 'chooseFromGallery') return picked(data as MediaResult);
  const { results } = data as { results?: unknown };
  return Array.isArray(results) ? picked(results[0] as MediaResult | undefined) : null;
}

export function createNativeImagePicker(plugin: Plugin = Camera, app: AppPlugin = App): ImagePicker {
  const restored = new HeldEvents<RestoredPick>();
  void app.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera') return;
    const image = event.success ? restoredPick(event.data, event.methodName) : null;
    const cancelled = !event.success && /cancel/i.test(event.error?.message ?? '');
    const pick: RestoredPick = image !== null ? { outcome: 'picked', image } : { outcome: cancelled ? 'cancelled' : 'failed' };
    restored.emit(pick);
  });
  return {
    onRestored: (listener) => restored.listen(listener),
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
