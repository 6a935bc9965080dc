/** The password step for local accounts: signs in, stores the session and hands the answer to the screen. */
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { IdmLoginResponse } from '../models/idm_login_response';
import { beginPasswordSignIn, signInFailureOf, type SignInFailure } from '../screens/user_login_attempt';
import { idmClient } from '../services/idm_client_service';
import { keptChats } from '../services/kept_chats';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { AwaitView, pendingReads } from './await_view';
import { FormField, FormGap, LoginButton, LoginFormBox, UsernameField, fieldValue, usernameError } from './login_form_parts';

const log = createLogger('LoginForm');

async function _getBiometricsStatus(): Promise<boolean> {
  try {
    const status = await secureConfigService.getBiometricsStatus();
    log.info(`User biometrics setup status: ${status}`);
    return status;
  } catch (error) {
    log.info(`Error checking biometrics: ${errorText(error)}`);
    return false;
  }
}

export interface StandardLoginFormProps {
  /** Given the answer, or null and why the sign-in failed. */
  onLogin: (response: IdmLoginResponse | null, failure?: SignInFailure) => void | Promise<void>;
  username: string | null;
}

interface FieldErrors {
  username: string | null;
  password: string | null;
}

export function StandardLoginForm({ onLogin, username: givenUsername }: StandardLoginFormProps) {
  const texts = useAppLocalizations();
  // The form waits for these reads once; their values do not change it.
  const [reads] = useState(() => pendingReads(Promise.all([
    _getBiometricsStatus(),
    secureConfigService.getBiometrics(),
    secureConfigService.getBiometricsStatus(),
  ])));
  const [errors, setErrors] = useState<FieldErrors>({ username: null, password: null });

  const _submit = async (values: FormData) => {
    const username = fieldValue(values, 'username');
    const password = fieldValue(values, 'password');
    const checks = { username: usernameError(username, texts), password: password === '' ? texts.enterPassword : null };
    // Unchanged messages leave the form as drawn: redrawing it would hold up the sign-in.
    setErrors((shown) => shown.username === checks.username && shown.password === checks.password ? shown : checks);
    if (checks.username !== null || checks.password !== null) return;
    const settle = beginPasswordSignIn(username);
    try {
      const answer = await idmClient.login(username, password);
      await secureConfigService.setToken(answer.token);
      await secureConfigService.setLoggedInUserId(answer.userId);
      // Before any screen of this user: nothing kept for the one before stays on the device.
      await keptChats.signedIn(answer.userId);
      // The name the service answered, which may differ from the one typed.
      await secureConfigService.setLastLoggedInUsername(answer.username);
      settle(null);
      await onLogin(answer);
    } catch (error) {
      const failure = signInFailureOf(error);
      settle(failure);
      log.error(`Login error: ${errorText(error)}`);
      await onLogin(null, failure);
    }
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
