/**
 * The Android status and navigation bars, drawn over the page's edges: light icons on the dark
 * theme, dark ones on the light theme, through Capacitor's SystemBars.
 */
import { SystemBars as CapacitorSystemBars, SystemBarsStyle } from '@capacitor/core';
import type { SystemBars } from '../systemBars';

export function createNativeSystemBars(plugin: Pick<typeof CapacitorSystemBars, 'setStyle'> = CapacitorSystemBars): SystemBars {
  return {
    async match(theme) {
      // The plugin's style names the background the icons stand on: DARK gives light icons.
      await plugin.setStyle({ style: theme === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
    },
  } satisfies SystemBars;
}
