/** The pieces both sign-in forms share: the outlined field with its icon, the user name field and the Login button. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import MailOutlined from '@mui/icons-material/MailOutlined';
import type { ReactElement, ReactNode } from 'react';

export const DARK_GREY = '#616161';
const CORNER = '12px';

interface FormFieldProps {
  placeholder: string;
  icon: ReactElement;
  value: string;
  onChange: (value: string) => void;
  /** The message of the last failed check; shown until the next submit. */
  error: string | null;
  type?: 'text' | 'password';
  autoComplete: string;
  inputMode?: 'email' | 'text';
}

export function FormField({ placeholder, icon, value, onChange, error, type = 'text', autoComplete, inputMode = 'text' }: FormFieldProps) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      type={type}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      autoComplete={autoComplete}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: CORNER } }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { inputMode, autoCapitalize: 'none' },
      }}
    />
  );
}

export const fieldIcon = { fontSize: 32, color: DARK_GREY } as const;

/** The check of the user name: only an empty text fails; spaces count as typed. */
export function usernameError(username: string): string | null {
  return username === '' ? 'Please enter a username' : null;
}

export function UsernameField({ value, onChange, error }: { value: string; onChange: (value: string) => void; error: string | null }) {
  return (
    <FormField
      placeholder="E-mail address"
      icon={<MailOutlined sx={fieldIcon} />}
      value={value}
      onChange={onChange}
      error={error}
      autoComplete="username"
      inputMode="email"
    />
  );
}

/** The form's submit button; the form's submit handler does the work. */
export function LoginButton() {
  return (
    <Button
      type="submit"
      fullWidth
      variant="contained"
      sx={{
        height: 50,
        borderRadius: CORNER,
        bgcolor: '#0072BC',
        '&:hover': { bgcolor: '#0072BC' },
        color: '#FFFFFF',
        fontSize: 26,
        fontWeight: 'bold',
        letterSpacing: '2px',
        textTransform: 'none',
        lineHeight: 1,
      }}
    >
      Login
    </Button>
  );
}

/** A form that checks its fields only when submitted; `onSubmit` is not awaited by the button. */
export function LoginFormBox({ onSubmit, children }: { onSubmit: () => Promise<void>; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => { event.preventDefault(); void onSubmit(); }}
      sx={{ width: '100%', maxWidth: 500, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {children}
    </Box>
  );
}
