/**
 * The Okta domain the identity service names goes into the sign-in addresses as
 * "https://" + domain, so it must be a bare host name: a user part, a port, a path, a query or
 * a scheme would change where the sign-in goes. A development build also takes a loopback
 * address with a port, where the development service's Okta-shaped provider listens.
 */
import { appSettings } from '../appSettings';

/** Labels of letters, digits and inner hyphens; at least two, the last not all digits (no IPv4). */
const HOST_NAME = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+(?=[a-z0-9-]*[a-z])[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const LOOPBACK_WITH_PORT = /^(?:localhost|127\.0\.0\.1):[1-9]\d{0,4}$/;

export function isOktaDomain(domain: string): boolean {
  return HOST_NAME.test(domain) || (appSettings.allowsLoopbackProviders && LOOPBACK_WITH_PORT.test(domain));
}
