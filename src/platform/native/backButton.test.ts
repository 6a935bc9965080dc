/*
 * Checks how the native back button carries out its handler's answer. A small plugin object keeps
 * the listener that onBack registers, press calls it, and the recorded calls show whether the app
 * was finished, sent to the background or neither.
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
    minimizeApp: vi.fn(async () => {}),
  };
  return { plugin, press: () => listener?.({ canGoBack: false }) };
}

describe('native back button', () => {
  // In mock.calls, [[]] is one call without arguments and [] is no call, so 'background' expects
  // one bare minimizeApp() and no exitApp().
  it.each([
    ['handled', [], []],
    ['background', [], [[]]],
    ['exit', [[]], []],
  ] as const)('after a press the app answers %s to, exitApp is called %j and minimizeApp %j', (outcome, exits, minimizes) => {
    const { plugin, press } = appPlugin();
    createNativeBackButton(plugin).onBack(() => outcome);
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press();
    expect(plugin.exitApp.mock.calls).toEqual(exits);
    expect(plugin.minimizeApp.mock.calls).toEqual(minimizes);
  });

  it('goes back a screen from the in-app control too, but never leaves the app', () => {
    const { plugin } = appPlugin();
    const backButton = createNativeBackButton(plugin);
    // On a system press 'exit' would finish the app; back() runs the handler but drops its answer.
    const handler = vi.fn((): 'exit' => 'exit');
    backButton.onBack(handler);
    backButton.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(plugin.exitApp).not.toHaveBeenCalled();
    expect(plugin.minimizeApp).not.toHaveBeenCalled();
  });
});
