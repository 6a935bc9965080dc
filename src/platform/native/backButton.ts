/**
 * Android's back button. Listening for it turns off the WebView's own handling, so the
 * handler decides: pop a pushed screen, or leave the app from the root screen.
 */
import { App, type AppPlugin, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from '../backButton';

type Plugin = Pick<AppPlugin, 'exitApp'> & {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
};

export function createNativeBackButton(plugin: Plugin = App): BackButton {
  let goBack: () => boolean = () => false;
  return {
    // The route stack alone knows what back means here; no history entry is needed.
    screenPushed() {},
    onBack(handler) {
      goBack = handler;
      void plugin.addListener('backButton', () => {
        if (!handler()) void plugin.exitApp();
      });
    },
    back() {
      // The app's own control never leaves the app, even with nothing below.
      goBack();
    },
  } satisfies BackButton;
}
