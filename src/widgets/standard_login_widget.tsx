/** The password step for local accounts: signs in, stores the session and hands the answer to the screen. */
import Box from '@mui/material/Box';
import Key from '@mui/icons-material/Key';
import { useState } from 'react';
import type { IdmLoginResponse } from '../models/idm_login_response';
import { idmClient } from '../services/idm_client_service';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { AwaitView, pendingReads } from './await_view';
import { FormField, LoginButton, LoginFormBox, UsernameField, fieldIcon, fieldValue, usernameError } from './login_form_parts';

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
  onLogin: (response: IdmLoginResponse | null) => void | Promise<void>;
  username: string | null;
}

interface FieldErrors {
  username: string | null;
  password: string | null;
}

export function StandardLoginForm({ onLogin, username: givenUsername }: StandardLoginFormProps) {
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
    const checks = { username: usernameError(username), password: password === '' ? 'Please enter a password' : null };
    // Unchanged messages leave the form as drawn: redrawing it would hold up the sign-in.
    setErrors((shown) => shown.username === checks.username && shown.password === checks.password ? shown : checks);
    if (checks.username !== null || checks.password !== null) return;
    try {
      const answer = await idmClient.login(username, password);
      await secureConfigService.setToken(answer.token);
      await secureConfigService.setLoggedInUserId(answer.userId);
      // The name the service answered, which may differ from the one typed.
      await secureConfigService.setLastLoggedInUsername(answer.username);
      await onLogin(answer);
    } catch (failure) {
      log.error(`Login error: ${errorText(failure)}`);
      await onLogin(null);
    }
  };

  return (
    <AwaitView promise={reads}>
      {() => (
        <LoginFormBox onSubmit={_submit}>
          <UsernameField defaultValue={givenUsername ?? ''} error={errors.username} />
          <Box sx={{ height: 25 }} />
          <FormField
            type="password"
            name="password"
            placeholder="Password"
            icon={<Key sx={fieldIcon} />}
            error={errors.password}
            autoComplete="current-password"
          />
          <Box sx={{ height: 30 }} />
          <LoginButton />
        </LoginFormBox>
      )}
    </AwaitView>
  );
}
