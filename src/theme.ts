import { createTheme } from '@mui/material/styles';

// Dialogs and transient messages keep clear of the system bars, as the screens do (main.css).
const insetPadding = 'var(--inset-top) var(--inset-right) var(--inset-bottom) var(--inset-left)';

/** One theme for light and dark mode alike: the default one, set in Roboto with black text. */
export const appTheme = createTheme({
  typography: {
    fontFamily: 'Roboto, system-ui, sans-serif',
  },
  palette: {
    mode: 'light',
    text: { primary: '#000000' },
  },
  components: {
    MuiDialog: { styleOverrides: { container: { padding: insetPadding, boxSizing: 'border-box' } } },
    MuiSnackbar: {
      styleOverrides: { root: { marginBottom: 'var(--inset-bottom)', marginLeft: 'var(--inset-left)', marginRight: 'var(--inset-right)' } },
    },
  },
});
