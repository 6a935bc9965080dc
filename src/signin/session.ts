/**
 * The signed-in session on this device: where it is stored, how it ends (sign-out, a session
 * left by a killed app, Wipe), and what is erased with it. Nothing else writes the token, the
 * user id or the last user name.
 */
import { registerSignOut } from '../helper/http_helper';
import { openLoginScreen } from '../helper/navigator';
import type { IdmLoginResponse } from '../models/idm_login_response';
import { idmClient } from '../services/idm_client_service';
import { forgetPictures } from '../services/picture_cache';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';

const log = createLogger('Session');

/**
 * What a signed-in user leaves on this device besides the stored session, erased at every
 * sign-out and by Wipe, in this order, each awaited; a step that fails stops the ones after it
 * and fails the sign-out or Wipe. To add one, import its function and append it here, with a
 * name for the log. The session itself (token, user id) is already gone when the steps run.
 */
const ERASE_STEPS: readonly (readonly [name: string, erase: () => void | Promise<void>])[] = [
  ['pictures', forgetPictures],
];

async function eraseUserData(): Promise<void> {
  for (const [name, erase] of ERASE_STEPS) {
    log.debug(`Erasing ${name}`);
    await erase();
  }
}

/** Stores a sign-in's session, each write awaited in this order. */
export async function storeSession(response: IdmLoginResponse): Promise<void> {
  await secureConfigService.setToken(response.token);
  await secureConfigService.setLoggedInUserId(response.userId);
  // The name the service answered, which may differ from the one typed.
  await secureConfigService.setLastLoggedInUsername(response.username);
}

/** Ends a session at the service; offline or refused, the session then lapses there on its own. */
async function endAtService(token: string): Promise<void> {
  try {
    await idmClient.logout(token);
  } catch (error) {
    log.error(`Sign-out request failed: ${errorText(error)}`);
  }
}

/** The sign-out under way, which every further sign-out (several 401 answers at once) joins. */
let signingOut: Promise<void> | null = null;

/**
 * Ends the session at the service when a token is stored, then always signs out locally, erases
 * the user's data and shows a new login screen.
 */
export function signOut(): Promise<void> {
  signingOut ??= runSignOut().finally(() => {
    signingOut = null;
  });
  return signingOut;
}

async function runSignOut(): Promise<void> {
  const token = await secureConfigService.getToken();
  if (token) await endAtService(token);
  // Keeps the user id's key present with "" and deletes the token.
  await secureConfigService.clearLoggedInUserId();
  await eraseUserData();
  openLoginScreen();
}

registerSignOut(signOut);

let leftTokenDeleted: Promise<void> = Promise.resolve();

/**
 * Ends a session stored by an earlier run (one killed while signed in): its token is deleted
 * first, then ended at the service. Started once at start-up; never fails, and resolves once the
 * service has answered.
 */
export function endSessionLeftBehind(): Promise<void> {
  const deleted = (async () => {
    const token = await secureConfigService.getToken();
    if (token !== null) await secureConfigService.deleteToken();
    return token;
  })();
  leftTokenDeleted = deleted.then(() => undefined, () => undefined);
  return deleted.then(
    async (token) => { if (token) await endAtService(token); },
    (error: unknown) => log.error(`Could not delete the stored session: ${errorText(error)}`),
  );
}

/** Resolves once the token of a session left behind is deleted (at once when none is being ended). */
export function sessionLeftBehindDeleted(): Promise<void> {
  return leftTokenDeleted;
}

/** Empties the secure store (a fresh biometric status stays) and opens a new login screen. */
export async function wipe(): Promise<void> {
  const token = await secureConfigService.getToken();
  if (token) await endAtService(token);
  await eraseUserData();
  await secureConfigService.wipe();
  openLoginScreen();
}
