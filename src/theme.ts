import { createTheme } from '@mui/material/styles';

// Dialogs and transient messages keep clear of the system bars, as the screens do (main.css).
const insetPadding = 'var(--inset-top) var(--inset-right) var(--inset-bottom) var(--inset-left)';

/**
 * One theme for light and dark alike: its colours are the CSS variables of src/main.css, which
 * the root's data-theme switches, so the components follow a change of theme without drawing again.
 * `nativeColor` has the library derive its tints with CSS colour functions instead of reading the values.
 */
export const appTheme = createTheme({
  cssVariables: { nativeColor: true },
  typography: {
    fontFamily: 'Roboto, system-ui, sans-serif',
  },
  palette: {
    primary: { main: 'var(--c-accent)', contrastText: 'var(--c-on-accent)' },
    error: { main: 'var(--c-error)' },
    text: { primary: 'var(--c-text)', secondary: 'var(--c-text-muted)', disabled: 'var(--c-disabled)' },
    background: { default: 'var(--c-bg)', paper: 'var(--c-paper)' },
    divider: 'var(--c-border)',
    action: {
      active: 'var(--c-icon)',
      hover: 'var(--c-hover)',
      selected: 'var(--c-selected)',
      disabled: 'var(--c-disabled)',
      focus: 'var(--c-selected)',
    },
  },
  components: {
    MuiDialog: { styleOverrides: { container: { padding: insetPadding, boxSizing: 'border-box' } } },
    MuiSnackbar: {
      styleOverrides: { root: { marginBottom: 'var(--inset-bottom)', marginLeft: 'var(--inset-left)', marginRight: 'var(--inset-right)' } },
    },
  },
});
