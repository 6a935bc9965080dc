/**
 * The WebView's text zoom, set to the device's font scale (Android's font size setting): the
 * WebView reads it only once, when it is made, so it is read again each time the app resumes.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { TextZoom as CapacitorTextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { createLogger, errorText } from '../../utils/logger';
import type { TextZoom } from '../textZoom';

const log = createLogger('TextZoom');

type Lifecycle = Pick<AppPlugin, 'addListener'> & {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
};

export function createNativeTextZoom(
  plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'> = CapacitorTextZoom,
  lifecycle: Lifecycle = App,
): TextZoom {
  // A failure leaves the text at the size it has; the app stays usable at any of them.
  const apply = () => plugin.getPreferred()
    .then(({ value }) => plugin.set({ value }))
    .catch((error: unknown) => log.error(`Text zoom not followed: ${errorText(error)}`));
  return {
    follow() {
      void apply();
      void lifecycle.addListener('resume', () => void apply());
    },
  } satisfies TextZoom;
}
