/**
 * The first sign-in step: the user name, and on a device that may register biometric sign-in
 * the option to do so; both are handed to the sign-in.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { fieldValue, FormGap, LoginButton, LoginFormBox, SignInNotice, UsernameField, usernameError } from './login_form_parts';
import { LoginIcon } from './login_icons';
import styles from './login_form.module.css';

export interface UsernameFormProps {
  onSubmit: (username: string, registerBiometrics: boolean) => Promise<void>;
  /** Each change of the register option. */
  onRegisterChange: (register: boolean) => void;
  showRegisterBiometrics: boolean;
  /** The name of the last attempt, filled in when the form comes back after a failed sign-in. */
  username?: string | null;
  /** Why the last sign-in failed, shown under the field. */
  notice?: string | null;
}

export function UsernameForm({ onSubmit, onRegisterChange, showRegisterBiometrics, username: lastUsername = null, notice = null }: UsernameFormProps) {
  const texts = useAppLocalizations();
  const [error, setError] = useState<string | null>(null);
  const [registerBiometrics, setRegisterBiometrics] = useState(false);

  const changeRegisterBiometrics = (value: boolean) => {
    setRegisterBiometrics(value);
    onRegisterChange(value);
  };

  const _submit = async (values: FormData) => {
    const username = fieldValue(values, 'username');
    const check = usernameError(username, texts);
    setError(check);
    if (check !== null) return;
    await onSubmit(username, showRegisterBiometrics && registerBiometrics);
  };

  return (
    <LoginFormBox onSubmit={_submit}>
      <UsernameField defaultValue={lastUsername ?? undefined} error={error} autoFocus />
      {notice !== null && <SignInNotice text={notice} />}
      <FormGap size={50} />
      {showRegisterBiometrics && (
        <>
          <label className={styles.register}>
            <span className={styles.checkbox}>
              <input
                type="checkbox"
                className={styles.checkboxInput}
                checked={registerBiometrics}
                onChange={(event) => changeRegisterBiometrics(event.target.checked)}
              />
              <LoginIcon name={registerBiometrics ? 'checked' : 'unchecked'} size={36} />
            </span>
            <span className={styles.registerLabel}>
              <LoginIcon name="fingerprint" />
              {texts.registerBiometricAuthentication}
            </span>
          </label>
          <FormGap size={50} />
        </>
      )}
      <LoginButton />
    </LoginFormBox>
  );
}
