/**
 * The Android app's foreground and background, from @capacitor/app's `appStateChange`, followed
 * from registration on so the state is known at any time.
 */
import { App, type StateChangeListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from '../appLifecycle';
import { watchPlugin } from './plugin_listener';

type Plugin = {
  addListener(eventName: 'appStateChange', listener: StateChangeListener): Promise<PluginListenerHandle>;
};

export function createNativeAppLifecycle(plugin: Plugin = App): AppLifecycle {
  const add = (changed: StateChangeListener) => plugin.addListener('appStateChange', changed);
  // The app starts in the foreground: it is the user who opened it.
  let active = true;
  watchPlugin(add, ({ isActive }) => { active = isActive; });
  return {
    active: () => active,
    watch(listener) {
      return watchPlugin(add, ({ isActive }) => listener(isActive));
    },
  } satisfies AppLifecycle;
}
