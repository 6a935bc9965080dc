/** Okta and Azure sign-in through the system browser, as steps of the login screen's flow. */
import { appSettings } from '../appSettings';
import { facility } from '../platform';
import type { AuthorizationRequest } from '../platform/oauth';
import { idmClient } from '../services/idm_client_service';
import { errorText } from '../utils/logger';
import { isOktaDomain } from './okta_domain';
import type { LoginScreenState } from './flow';

/**
 * The steps depend on each other: the configuration supplies the domain, and the domain must pass
 * `isOktaDomain` before it is placed unescaped into both endpoints. A failure at any step, a
 * missing user name included, lands in the one `catch`, so the caller learns of it through the
 * screen and the log, not through a rejection.
 */
export async function _processOktaLogin(state: LoginScreenState): Promise<void> {
  try {
    const username = state.username;
    if (username === null) throw new Error('No user name given');
    const config = await idmClient.getOktaLoginConfig(username);
    if (config === null) throw new Error('No valid Okta login config from IDM');
    if (!isOktaDomain(config.name)) throw new Error('The Okta domain from IDM is not a bare host name');
    const request: AuthorizationRequest = {
      clientId: config.cid,
      authorizationEndpoint: `https://${config.name}/oauth2/default/v1/authorize`,
      tokenEndpoint: `https://${config.name}/oauth2/default/v1/token`,
      redirectUrl: 'com.ombrix.orvala:/callback',
      scopes: ['openid', 'profile', 'email'],
    };
    const { accessToken } = await facility('oauth').authorizeAndExchangeCode(request);
    if (accessToken === null) throw new Error('No Okta token was found');
    // Awaited inside the `try`, so that a refused login also brings the user name form back.
    await state.finalizeLogin(await idmClient.idpLogin('okta', accessToken));
  } catch (error) {
    state.showUsernameForm();
    state.log.error(errorText(error));
  }
}

/**
 * Needs neither a user name nor a configuration query, since client and authority come from the
 * app settings. It differs from the Okta flow in forwarding the ID token; an access token alone
 * counts as a failure.
 */
export async function _processAzureLogin(state: LoginScreenState): Promise<void> {
  try {
    const request: AuthorizationRequest = {
      clientId: appSettings.azureClientId,
      authorizationEndpoint: `${appSettings.azureAuthority}/common/oauth2/v2.0/authorize`,
      tokenEndpoint: `${appSettings.azureAuthority}/common/oauth2/v2.0/token`,
      redirectUrl: 'com.ombrix.orvala://callback/',
      scopes: ['openid', 'profile', 'email', 'offline_access'],
    };
    const { idToken } = await facility('oauth').authorizeAndExchangeCode(request);
    if (idToken === null) throw new Error('No response from Azure');
    await state.finalizeLogin(await idmClient.idpLogin('azure', idToken));
  } catch (error) {
    // A fixed line first, then the reason, so Azure failures leave two error entries.
    state.log.error('Azure sign-in failed');
    state.log.error(errorText(error));
    state.showUsernameForm();
  }
}
