import { LocalizationsProvider } from './l10n/LocalizationsProvider';
import { AppNotice } from './widgets/app_notice';
import { NavigatorView } from './widgets/NavigatorView';

/**
 * The application frame: the device's language and the route stack. The component library's
 * theme sits with the screens that use the library (the signed-in frame, the wipe question),
 * so the login screen's script carries none of it. Notices show over whichever screen is on top.
 */
export function MyApp() {
  return (
    <LocalizationsProvider>
      <NavigatorView />
      <AppNotice />
    </LocalizationsProvider>
  );
}
