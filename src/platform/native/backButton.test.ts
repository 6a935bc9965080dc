/*
 * Checks the native back button against a fake app plugin that captures the listener, so a test
 * can play a system back press by calling it. The handler's answer decides whether the fake
 * exitApp is called.
 */
import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { createNativeBackButton } from './backButton';

function appPlugin() {
  let listener: BackButtonListener | null = null;
  const plugin = {
    addListener: vi.fn(async (_event: 'backButton', fn: BackButtonListener) => {
      listener = fn;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  };
  // Does nothing until onBack has registered a listener.
  return { plugin, press: () => listener?.({ canGoBack: false }) };
}

describe('native back button', () => {
  it('goes back a screen while one is pushed, and leaves the app from the root screen', () => {
    const { plugin, press } = appPlugin();
    // Two screens deep: the first press lowers this to 1 and answers true, the second finds
    // nothing to pop, answers false and so exits.
    let depth = 2;
    createNativeBackButton(plugin).onBack(() => {
      if (depth <= 1) return false;
      depth -= 1;
      return true;
    });
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press();
    expect(depth).toBe(1);
    expect(plugin.exitApp).not.toHaveBeenCalled();
    press();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back a screen from the in-app control too, but never leaves the app', () => {
    const { plugin } = appPlugin();
    const backButton = createNativeBackButton(plugin);
    const handler = vi.fn(() => false);
    backButton.onBack(handler);
    backButton.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });
});
