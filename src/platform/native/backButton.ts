/**
 * Android's back button. Listening for it turns off the WebView's own handling, so the
 * handler decides: go back inside the app, move it to the background (the signed-in session
 * stays, as it does with the home button), or finish it.
 */
import { App, type AppPlugin, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton, BackOutcome } from '../backButton';

type Plugin = Pick<AppPlugin, 'exitApp' | 'minimizeApp'> & {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
};

export function createNativeBackButton(plugin: Plugin = App): BackButton {
  let goBack: () => BackOutcome = () => 'exit';
  return {
    canMinimize: true,
    // The route stack alone knows what back means here; no history entry is needed.
    screenPushed() {},
    onBack(handler) {
      goBack = handler;
      void plugin.addListener('backButton', () => {
        const outcome = handler();
        if (outcome === 'background') void plugin.minimizeApp();
        else if (outcome === 'exit') void plugin.exitApp();
      });
    },
    back() {
      // The app's own control never leaves the app, even with nothing below.
      goBack();
    },
  } satisfies BackButton;
}
