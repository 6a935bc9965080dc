import type { IdmLoginResponse } from '../models/idm_login_response';
import type { LoginScreenState } from '../signin/flow';
import { createLogger } from '../utils/logger';

/** The login screen's side of the sign-in flows, recording what the flows asked of it. */
export function recordingLoginScreen(username: string | null) {
  const finalized: IdmLoginResponse[] = [];
  let usernameFormShown = 0;
  const state: LoginScreenState = {
    username,
    registerBiometrics: false,
    log: createLogger('UserLoginScreen'),
    finalizeLogin: async (response) => {
      finalized.push(response);
    },
    showUsernameForm: () => {
      usernameFormShown += 1;
    },
  };
  return { state, finalized, usernameFormShown: () => usernameFormShown };
}
