import { createTheme } from '@mui/material/styles';

/** One theme for light and dark mode alike: the default one, set in Roboto with black text. */
export const appTheme = createTheme({
  typography: {
    fontFamily: 'Roboto, system-ui, sans-serif',
  },
  palette: {
    mode: 'light',
    text: { primary: '#000000' },
  },
});
