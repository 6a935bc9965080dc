/** The pieces both sign-in forms share: the outlined field with its icon, the user name field and the Login button. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import MailOutlined from '@mui/icons-material/MailOutlined';
import { useId, type ReactElement, type ReactNode } from 'react';
import { useFocusOnceDrawn } from './focus_once_drawn';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';

export const DARK_GREY = '#616161';
const CORNER = '12px';

interface FormFieldProps {
  /** The field's name in the values its form hands over on submit. */
  name: string;
  placeholder: string;
  icon: ReactElement;
  defaultValue?: string;
  /** The message of the last failed check; shown until the next submit. */
  error: string | null;
  type?: 'text' | 'password';
  autoComplete: string;
  inputMode?: 'email' | 'text';
  /** Where the user starts typing on this form. */
  autoFocus?: boolean;
}

// The outlined field built from its parts: TextField would bring the whole select menu into the login screen's code.
// The browser keeps what is typed, so a keystroke redraws nothing; the form reads the values on submit.
export function FormField({ name, placeholder, icon, defaultValue, error, type = 'text', autoComplete, inputMode = 'text', autoFocus = false }: FormFieldProps) {
  const helperId = useId();
  const field = useFocusOnceDrawn<HTMLInputElement>(autoFocus);
  return (
    <FormControl fullWidth variant="outlined" error={error !== null}>
      <OutlinedInput
        type={type}
        name={name}
        placeholder={placeholder}
        defaultValue={defaultValue}
        autoComplete={autoComplete}
        inputRef={field}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        inputProps={{ inputMode, autoCapitalize: 'none', 'aria-describedby': error === null ? undefined : helperId }}
        sx={{ borderRadius: CORNER }}
      />
      {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}

export const fieldIcon = { fontSize: 32, color: DARK_GREY } as const;

/** The check of the user name: only an empty text fails; spaces count as typed. */
export function usernameError(username: string, texts: AppLocalizations): string | null {
  return username === '' ? texts.enterUsername : null;
}

interface UsernameFieldProps {
  defaultValue?: string;
  error: string | null;
  autoFocus?: boolean;
}

export function UsernameField({ defaultValue, error, autoFocus }: UsernameFieldProps) {
  const texts = useAppLocalizations();
  return (
    <FormField
      name="username"
      placeholder={texts.emailAddressHint}
      icon={<MailOutlined sx={fieldIcon} />}
      defaultValue={defaultValue}
      error={error}
      autoComplete="username"
      inputMode="email"
      autoFocus={autoFocus}
    />
  );
}

/** Why the last sign-in failed; read out as soon as it shows. */
export function SignInNotice({ text }: { text: string }) {
  return (
    <Typography role="alert" sx={{ mt: '12px', fontSize: 15, color: '#C62828', textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

/**
 * The form's submit button; the form's submit handler does the work. Its pressed and focused
 * looks are plain CSS: the ripple would measure the button and redraw it on the press, ahead of
 * the sign-in request, which on a slow phone holds the request up.
 */
export function LoginButton() {
  const texts = useAppLocalizations();
  return (
    <Button
      type="submit"
      fullWidth
      variant="contained"
      disableRipple
      sx={{
        height: 50,
        borderRadius: CORNER,
        bgcolor: '#0072BC',
        '&:hover': { bgcolor: '#0072BC' },
        '&:active': { bgcolor: '#005A96' },
        '&.Mui-focusVisible': { outline: '3px solid #90CAF9', outlineOffset: '2px' },
        color: '#FFFFFF',
        fontSize: 26,
        fontWeight: 'bold',
        letterSpacing: '2px',
        textTransform: 'none',
        lineHeight: 1,
      }}
    >
      {texts.login}
    </Button>
  );
}

/** What was typed into the form's field `name`. */
export function fieldValue(values: FormData, name: string): string {
  const value = values.get(name);
  return typeof value === 'string' ? value : '';
}

/** A form that checks its fields only when submitted; `onSubmit` gets their values and is not awaited by the button. */
export function LoginFormBox({ onSubmit, children }: { onSubmit: (values: FormData) => Promise<void>; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => { event.preventDefault(); void onSubmit(new FormData(event.currentTarget)); }}
      sx={{ width: '100%', maxWidth: 500, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {children}
    </Box>
  );
}
