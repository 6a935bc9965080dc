/**
 * The first sign-in step: the user name, and on a device that may register biometric sign-in
 * the option to do so. Learns the user's identity provider and hands everything to the screen.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { signInFailureOf, type SignInFailure } from '../screens/user_login_attempt';
import { idmClient } from '../services/idm_client_service';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { DARK_GREY, fieldValue, LoginButton, LoginFormBox, SignInNotice, UsernameField, usernameError } from './login_form_parts';

const log = createLogger('UsernameForm');

export interface UsernameFormProps {
  /** `failure` says why no type came back, when the query failed. */
  onSubmit: (username: string, idpType: string | null, registerBiometrics: boolean, failure?: SignInFailure) => void | Promise<void>;
  showRegisterBiometrics: boolean;
  /** The name of the last attempt, filled in when the form comes back after a failed sign-in. */
  username?: string | null;
  /** Why the last sign-in failed, shown under the field. */
  notice?: string | null;
}

export function UsernameForm({ onSubmit, showRegisterBiometrics, username: lastUsername = null, notice = null }: UsernameFormProps) {
  const texts = useAppLocalizations();
  const [error, setError] = useState<string | null>(null);
  const [registerBiometrics, setRegisterBiometrics] = useState(false);

  const changeRegisterBiometrics = (value: boolean) => {
    setRegisterBiometrics(value);
    // Unticking also tells later login screens not to offer it, until the next start or wipe.
    secureConfigService.setBiometricsStatus(value).catch((failure: unknown) => {
      log.error(`Could not store the biometric status: ${errorText(failure)}`);
    });
  };

  const _submit = async (values: FormData) => {
    const username = fieldValue(values, 'username');
    const check = usernameError(username, texts);
    setError(check);
    if (check !== null) return;
    const register = showRegisterBiometrics && registerBiometrics;
    try {
      const idpType = await idmClient.getUserIdpType(username);
      await onSubmit(username, idpType, register);
    } catch (failure) {
      log.error(`Get user type error: ${errorText(failure)}`);
      await onSubmit(username, null, register, signInFailureOf(failure));
    }
  };

  return (
    <LoginFormBox onSubmit={_submit}>
      <UsernameField defaultValue={lastUsername ?? undefined} error={error} autoFocus />
      {notice !== null && <SignInNotice text={notice} />}
      <Box sx={{ height: 50 }} />
      {showRegisterBiometrics && (
        <>
          <FormControlLabel
            labelPlacement="bottom"
            sx={{ m: 0 }}
            control={(
              <Checkbox
                checked={registerBiometrics}
                onChange={(event) => changeRegisterBiometrics(event.target.checked)}
                sx={{ '& .MuiSvgIcon-root': { fontSize: 36 } }}
              />
            )}
            label={(
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: DARK_GREY }}>
                <Fingerprint />
                <Typography component="span" sx={{ fontSize: 14, fontWeight: 'bold', letterSpacing: '2px', color: DARK_GREY }}>
                  {texts.registerBiometricAuthentication}
                </Typography>
              </Box>
            )}
          />
          <Box sx={{ height: 50 }} />
        </>
      )}
      <LoginButton />
    </LoginFormBox>
  );
}
