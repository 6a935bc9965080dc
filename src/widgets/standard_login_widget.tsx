/** The password step for local accounts: the user name and password fields, handed to the sign-in. */
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { AwaitView, pendingReads } from './await_view';
import { FormField, FormGap, LoginButton, LoginFormBox, UsernameField, fieldValue, usernameError } from './login_form_parts';

export interface StandardLoginFormProps {
  /** What the form waits for before it draws, once. */
  reads: () => Promise<unknown>;
  /** Signs in with the fields as typed; the sign-in reports its outcome itself. */
  onSubmit: (username: string, password: string) => Promise<void>;
  username: string | null;
}

interface FieldErrors {
  username: string | null;
  password: string | null;
}

export function StandardLoginForm({ reads: read, onSubmit, username: givenUsername }: StandardLoginFormProps) {
  const texts = useAppLocalizations();
  const [reads] = useState(() => pendingReads(read()));
  const [errors, setErrors] = useState<FieldErrors>({ username: null, password: null });

  const _submit = async (values: FormData) => {
    const username = fieldValue(values, 'username');
    const password = fieldValue(values, 'password');
    const checks = { username: usernameError(username, texts), password: password === '' ? texts.enterPassword : null };
    // Unchanged messages leave the form as drawn: redrawing it would hold up the sign-in.
    setErrors((shown) => shown.username === checks.username && shown.password === checks.password ? shown : checks);
    if (checks.username !== null || checks.password !== null) return;
    await onSubmit(username, password);
  };

  return (
    <AwaitView promise={reads}>
      {() => (
        <LoginFormBox onSubmit={_submit}>
          {/* With the name filled in, the user starts at the password. */}
          <UsernameField defaultValue={givenUsername ?? ''} error={errors.username} autoFocus={!givenUsername} />
          <FormGap size={25} />
          <FormField
            type="password"
            name="password"
            placeholder={texts.passwordHint}
            icon="key"
            error={errors.password}
            autoComplete="current-password"
            autoFocus={Boolean(givenUsername)}
          />
          <FormGap size={30} />
          <LoginButton />
        </LoginFormBox>
      )}
    </AwaitView>
  );
}
