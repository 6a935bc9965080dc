/** The Android app's foreground and background, from @capacitor/app's `appStateChange`. */
import { App, type StateChangeListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from '../appLifecycle';
import { watchPlugin } from './plugin_listener';

type Plugin = {
  addListener(eventName: 'appStateChange', listener: StateChangeListener): Promise<PluginListenerHandle>;
};

export function createNativeAppLifecycle(plugin: Plugin = App): AppLifecycle {
  return {
    watch(listener) {
      return watchPlugin((changed: StateChangeListener) => plugin.addListener('appStateChange', changed), ({ isActive }) => listener(isActive));
    },
  } satisfies AppLifecycle;
}
