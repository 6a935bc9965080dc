/*
 * Runs the native bars adapter against a fake setStyle and checks that each theme name reaches the
 * plugin as the style of the same name.
 */
import { SystemBarsStyle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeSystemBars } from './systemBars';

describe('native system bars', () => {
  it.each([
    ['dark', SystemBarsStyle.Dark],
    ['light', SystemBarsStyle.Light],
  ] as const)('on the %s theme asks for the bars of a %s background', async (theme, style) => {
    const setStyle = vi.fn(async () => undefined);
    await createNativeSystemBars({ setStyle }).match(theme);
    expect(setStyle).toHaveBeenCalledWith({ style });
  });
});
