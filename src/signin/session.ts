/**
 * The signed-in session on this device: where it is stored, how it ends (sign-out, a session
 * left by a killed app, Wipe), and what is erased with it. Nothing else writes the token, the
 * user id or the last user name.
 */
import { endLiveChats } from '../conversation/live_chats';
import { eraseDrafts } from '../conversation/prompt_drafts';
import { registerSignOut } from '../helper/http_helper';
import { openLoginScreen } from '../helper/navigator';
import type { IdmLoginResponse } from '../models/idm_login_response';
import { idmClient } from '../services/idm_client_service';
import { keptChats } from '../services/kept_chats';
import { forgetPictures } from '../services/picture_cache';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';

const log = createLogger('Session');

/**
 * What a signed-in user leaves on this device besides the stored session, erased at every
 * sign-out and by Wipe. To add one, import its function and append it here with a name for the
 * log; a step may be synchronous or return a promise.
 *
 * The steps run in this order, each awaited, every one even when an earlier one fails. At
 * sign-out the stored session is already gone when they run, and a failure is logged while the
 * sign-out goes on to the login screen (a refused session must always end there). Wipe runs them
 * before it empties the store, and a failure fails the Wipe, leaving the store as it is.
 */
const ERASE_STEPS: readonly (readonly [name: string, erase: () => void | Promise<void>])[] = [
  ['pictures', forgetPictures],
  // First the conversations (a reply still streaming ends), then the unsent prompts they keep.
  ['conversations', endLiveChats],
  ['drafts', eraseDrafts],
  ['kept chats', () => keptChats.erase()],
];

/** Runs every erase step; fails after the last one when any of them failed. */
async function eraseUserData(): Promise<void> {
  const failed: string[] = [];
  for (const [name, erase] of ERASE_STEPS) {
    try {
      await erase();
    } catch (error) {
      log.error(`Could not erase ${name}: ${errorText(error)}`);
      failed.push(name);
    }
  }
  if (failed.length > 0) throw new Error(`Could not erase ${failed.join(', ')}`);
}

/** Stores a sign-in's session, each write awaited in this order. */
export async function storeSession(response: IdmLoginResponse): Promise<void> {
  await secureConfigService.setToken(response.token);
  await secureConfigService.setLoggedInUserId(response.userId);
  // Before any screen of this user: nothing kept for the one before stays on the device.
  await keptChats.signedIn(response.userId);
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
  await clearSignedInUser();
  // Each failed step is logged already.
  await eraseUserData().catch(() => undefined);
  openLoginScreen();
}

/** No user is signed in: the user id's key stays present with "", and the token is deleted. */
export function clearSignedInUser(): Promise<void> {
  return secureConfigService.clearLoggedInUserId();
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
