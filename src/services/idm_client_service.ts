/**
 * The identity service's endpoints: provider type, the four kinds of sign-in, the Okta
 * configuration, biometric registration and sign-out. Request failures pass to the caller
 * as the helper's "API Request Failed"; storing and ending a session is the sign-in's work.
 */
import { appSettings } from '../appSettings';
import { httpHelper } from '../helper/http_helper';
import { IdmLoginResponse, IdmOktaLoginConfig } from '../models/idm_login_response';
import { asJsonObject, nullableString } from '../models/json_reader';
import { pathSegment } from '../utils/path_segment';
import { secureConfigService } from './secure_config_service';

function address(path: string): string {
  return appSettings.apiBaseUrl + path;
}

export class IdmClientService {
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
   * Ends the session of `token` at the service. A 401 to it means the session has ended
   * already: it fails like any other answer and signs nobody out.
   */
  async logout(token: string): Promise<void> {
    await httpHelper.post(address('/v1/auth/logout'), token, {}, { signOutOn401: false });
  }
}

export const idmClient = new IdmClientService();
