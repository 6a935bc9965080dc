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
import { idmClient } from '../services/idm_client_service';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { DARK_GREY, fieldValue, LoginButton, LoginFormBox, UsernameField, usernameError } from './login_form_parts';

const log = createLogger('UsernameForm');

export interface UsernameFormProps {
  onSubmit: (username: string, idpType: string | null, registerBiometrics: boolean) => void | Promise<void>;
  showRegisterBiometrics: boolean;
}

export function UsernameForm({ onSubmit, showRegisterBiometrics }: UsernameFormProps) {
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
    const check = usernameError(username);
    setError(check);
    if (check !== null) return;
    const register = showRegisterBiometrics && registerBiometrics;
    try {
      const idpType = await idmClient.getUserIdpType(username);
      await onSubmit(username, idpType, register);
    } catch (failure) {
      log.error(`Get user type error: ${errorText(failure)}`);
      await onSubmit(username, null, register);
    }
  };

  return (
    <LoginFormBox onSubmit={_submit}>
      <UsernameField error={error} />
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
                  Register Biometric Authentication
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
