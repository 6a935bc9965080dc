/**
 * Android's back button. Listening for it turns off the WebView's own handling, so the
 * handler decides: pop a pushed screen, or leave the app from the root screen.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { BackButton } from '../backButton';

export function createNativeBackButton(plugin: Pick<AppPlugin, 'addListener' | 'exitApp'> = App): BackButton {
  return {
    // The route stack alone knows what back means here; no history entry is needed.
    screenPushed() {},
    onBack(handler) {
      void plugin.addListener('backButton', () => {
        if (!handler()) void plugin.exitApp();
      });
    },
  } satisfies BackButton;
}
