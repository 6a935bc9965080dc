/**
 * The identity service's endpoints: provider type, the four kinds of sign-in, the Okta
 * configuration, biometric registration and sign-out. Request failures pass to the caller
 * as the helper's "API Request Failed"; storing a sign-in is the caller's work.
 */
import { appSettings } from '../appSettings';
import { httpHelper, registerSignOut } from '../helper/http_helper';
import { openLoginScreen } from '../helper/navigator';
import { IdmLoginResponse, IdmOktaLoginConfig } from '../models/idm_login_response';
import { asJsonObject, nullableString } from '../models/json_reader';
import { createLogger, errorText } from '../utils/logger';
import { pathSegment } from '../utils/path_segment';
import { keptChats } from './kept_chats';
import { forgetPictures } from './picture_cache';
import { secureConfigService } from './secure_config_service';

const log = createLogger('IdmClientService');

function address(path: string): string {
  return appSettings.apiBaseUrl + path;
}

export class IdmClientService {
  /** The sign-out under way, which every further sign-out joins. */
  private _signingOut: Promise<void> | null = null;
  /** Its local clean-up, run once per sign-out. */
  private _cleaningUp: Promise<void> | null = null;
  private _logoutRequestOut = false;

  async getUserIdpType(username: string): Promise<string | null> {
    const answer = await httpHelper.post(address('/v1/auth/idp/type'), null, { username });
    return nullableString(asJsonObject(answer), 'idpType');
  }

  async login(username: string, password: string): Promise<IdmLoginResponse> {
    const answer = await httpHelper.post(address('/v1/auth/login'), null, { username, password });
    return IdmLoginResponse.fromJson(asJsonObject(answer));
  }

  async getOktaLoginConfig(username: string): Promise<IdmOktaLoginConfig | null> {
    const query = `?username=${encodeURIComponent(username)}&appName=${encodeURIComponent(appSettings.appName)}`;
    const answer = asJsonObject(await httpHelper.get(address(`/v1/auth/idp/okta${query}`), null));
    if (answer.cid == null || answer.name == null) return null;
    return IdmOktaLoginConfig.fromJson(answer);
  }

  async idpLogin(idpType: string, token: string): Promise<IdmLoginResponse> {
    let body: Record<string, string>;
    if (idpType === 'okta') body = { oktaToken: token };
    else if (idpType === 'azure') body = { azureToken: token, appName: 'Orvala' };
    else throw new Error(`Invalid IDP type: ${idpType}`);
    const answer = await httpHelper.post(address('/v1/auth/login'), null, body);
    return IdmLoginResponse.fromJson(asJsonObject(answer));
  }

  async registerBiometrics(userId: string): Promise<void> {
    const token = await secureConfigService.getToken();
    const biometrics = await secureConfigService.getBiometrics();
    if (!biometrics.privateKey) throw new Error('No biometrics found on this device');
    const deviceId = await secureConfigService.getDeviceId();
    const path = `/v1/idm/users/${pathSegment(userId)}/biometrics`;
    await httpHelper.post(address(path), token, { deviceId, publicKey: biometrics.publicKey });
  }

  async biometricsLogin(biometricsToken: string, username: string): Promise<IdmLoginResponse> {
    const biometrics = await secureConfigService.getBiometrics();
    const deviceId = await secureConfigService.getDeviceId();
    const answer = await httpHelper.post(address('/v1/auth/login'), null, { username, deviceId, biometricsToken });
    const response = IdmLoginResponse.fromJson(asJsonObject(answer));
    if (response.userId !== biometrics.userId) throw new Error('User is not the biometrics enabled user for this device');
    return response;
  }

  /**
   * Ends the session at the service when a token is stored, then always signs out locally and
   * shows a new login screen. Calls made while a sign-out runs (several 401 answers, or a 401
   * to the sign-out request itself) join it instead of starting another.
   */
  logout(): Promise<void> {
    if (this._signingOut === null) {
      this._signingOut = this._logout().finally(() => {
        this._signingOut = null;
        this._cleaningUp = null;
      });
      return this._signingOut;
    }
    // A 401 to the sign-out request arrives while that request is out: waiting for the whole
    // sign-out would wait for itself, so go on to the clean-up that the first call awaits too.
    return this._logoutRequestOut ? this._cleanUp() : this._signingOut;
  }

  private async _logout(): Promise<void> {
    const token = await secureConfigService.getToken();
    if (token) {
      this._logoutRequestOut = true;
      try {
        await httpHelper.post(address('/v1/auth/logout'), token, {});
      } catch (error) {
        // Offline or refused, the user still ends signed out; the session then lapses at the service.
        log.error(`Sign-out request failed: ${errorText(error)}`);
      } finally {
        this._logoutRequestOut = false;
      }
    }
    await this._cleanUp();
  }

  private _cleanUp(): Promise<void> {
    this._cleaningUp ??= (async () => {
      await secureConfigService.deleteToken();
      await secureConfigService.clearLoggedInUserId();
      forgetPictures();
      // Signed out all the same when the store cannot erase; the next user to sign in finds the records not theirs and erases them then.
      await keptChats.erase().catch((error: unknown) => log.error(`Could not erase the kept chats: ${errorText(error)}`));
      openLoginScreen();
    })();
    return this._cleaningUp;
  }
}

export const idmClient = new IdmClientService();

registerSignOut(() => idmClient.logout());
