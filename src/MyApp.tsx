import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import { LocalizationsProvider } from './l10n/LocalizationsProvider';
import { appTheme } from './theme';
import { NavigatorView } from './widgets/NavigatorView';

/** The application frame: theme, the device's language, and the route stack. */
export function MyApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <LocalizationsProvider>
        <NavigatorView />
      </LocalizationsProvider>
    </ThemeProvider>
  );
}
