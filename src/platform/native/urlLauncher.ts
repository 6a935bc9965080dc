/**
 * URL launcher inside the Android app. @capacitor/app-launcher hands the address to Android
 * as a view intent: an https address opens in the external browser, a "mailto:" address in
 * the mail composer. Both launch modes therefore take the same path.
 */
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../urlLauncher';

export function createNativeUrlLauncher(plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher): UrlLauncher {
  return {
    async launch(url) {
      return (await plugin.openUrl({ url })).completed;
    },
  } satisfies UrlLauncher;
}
