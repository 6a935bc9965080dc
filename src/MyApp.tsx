import { DestinationsContext } from './globalSettings/destinations';
import { LocalizationsProvider } from './l10n/LocalizationsProvider';
import { signedInDestinations } from './screens/destinations';
import { AppNotice } from './widgets/app_notice';
import { NavigatorView } from './widgets/NavigatorView';

/**
 * The application frame: the device's language, where the navigation bar leads, and the route
 * stack. The component library's theme sits with the screens that use the library (the
 * signed-in frame, the wipe question), so the login screen's script carries none of it. Notices
 * show over whichever screen is on top.
 */
export function MyApp() {
  return (
    <LocalizationsProvider>
      <DestinationsContext.Provider value={signedInDestinations}>
        <NavigatorView />
      </DestinationsContext.Provider>
      <AppNotice />
    </LocalizationsProvider>
  );
}
