/** The development service's settings, from ORVALA_* environment variables. */
export interface ServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to bind; loopback unless told otherwise. */
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** The built app, served at "/". */
  staticDir: string;
  /** Pause between reply pieces, to look like a real model. */
  replyDelayMs: number;
  /** Largest request body accepted. */
  maxBodyBytes: number;
  /** Enables the /__test/ endpoints that end-to-end tests use to pick scenarios and seed data. */
  testHooks: boolean;
  /** Origins whose pages may call /v1/ across origins (CORS): the apps' own, then ORVALA_CORS_ORIGINS. */
  corsOrigins: string[];
  /** The client id that Okta users' sign-in asks Okta for. */
  oktaClientId: string;
  /** The Okta domain (host name) of the organisation's Okta users: by default the local Okta-shaped provider. */
  oktaDomain: string;
  /** HTTPS port of the local Okta-shaped sign-in provider, served as "localhost:<port>". */
  oktaPort: number;
  /** The app's client id at the local Azure-shaped provider; the app is built with the same one. */
  azureClientId: string;
  /** The "iss" that biometric sign-in tokens must carry; the app is built with the same value. */
  biometricIssuer: string;
}

/**
 * The Android app's page is https://localhost (androidScheme https), the iOS app's
 * capacitor://localhost; both call the services cross-origin.
 */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function number(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`Not a number: ${value}`);
  return parsed;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const oktaPort = number(env.ORVALA_OKTA_PORT, 8443);
  return {
    port: number(env.ORVALA_PORT, 8080),
    host: env.ORVALA_HOST ?? '127.0.0.1',
    dbPath: env.ORVALA_DB ?? 'data/orvala.db',
    staticDir: env.ORVALA_STATIC ?? 'dist',
    replyDelayMs: number(env.ORVALA_REPLY_DELAY_MS, 40),
    maxBodyBytes: number(env.ORVALA_MAX_BODY_BYTES, 20 * 1024 * 1024),
    testHooks: env.ORVALA_TEST_HOOKS === '1',
    corsOrigins: [...APP_ORIGINS, ...(env.ORVALA_CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '')],
    oktaClientId: env.ORVALA_OKTA_CLIENT_ID || 'orvala-dev-okta-client',
    oktaDomain: env.ORVALA_OKTA_DOMAIN || `localhost:${oktaPort}`,
    oktaPort,
    azureClientId: env.ORVALA_AZURE_CLIENT_ID || '3f6c2a1e-8d4b-4c7a-9e21-5b0d7f9a6c13',
    biometricIssuer: env.ORVALA_BIOMETRIC_ISSUER || 'https://idm.ombrix.com',
  };
}
