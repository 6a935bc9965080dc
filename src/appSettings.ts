/**
 * Application settings, fixed when the app is built (VITE_* variables, see README).
 * An empty API base address or Azure authority means the page's own origin, so a local
 * build talks to the development service that served it; `.env.production` names the
 * real services for the shipped app.
 */
const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function addressOrOrigin(value: string | undefined): string {
  const configured = (value ?? '').replace(/\/+$/, '');
  if (configured !== '') return configured;
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export const appSettings = {
  get apiBaseUrl(): string {
    return addressOrOrigin(env.VITE_API_BASE_URL);
  },
  appName: pick(env.VITE_APP_NAME, 'Orvala'),
  webClientUrl: pick(env.VITE_WEB_CLIENT_URL, 'https://kivo.ombrix.com'),
  supportMail: pick(env.VITE_SUPPORT_MAIL, 'support@ombrix.com'),
  azureClientId: pick(env.VITE_AZURE_CLIENT_ID, '3f6c2a1e-8d4b-4c7a-9e21-5b0d7f9a6c13'),
  get azureAuthority(): string {
    return addressOrOrigin(env.VITE_AZURE_AUTHORITY);
  },
  /** A development build signs in at the development service's providers, on loopback addresses. */
  get allowsLoopbackProviders(): boolean {
    return env.VITE_ALLOW_LOOPBACK_HTTP === '1';
  },
  biometricIssuer: pick(env.VITE_BIOMETRIC_ISSUER, 'https://idm.ombrix.com'),
} as const;
