/** The development service's settings, from ORVALA_* environment variables. */
import { isIPv4 } from 'node:net';

export interface ServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to bind: loopback, unless ORVALA_ALLOW_REMOTE=1 lets another be named. */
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

/** Whether `host` reaches this machine only. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIPv4(host) && host.startsWith('127.'));
}

/**
 * The local providers sign anyone in by user name alone and the test hooks make users at will,
 * so neither is offered to other machines unless asked for; the hooks never are.
 */
function checkedHost(env: NodeJS.ProcessEnv): string {
  const host = env.ORVALA_HOST || '127.0.0.1';
  if (isLoopback(host)) return host;
  if (env.ORVALA_ALLOW_REMOTE !== '1') {
    throw new Error(`Refusing to listen on ${host}, which other machines may reach: its sign-in providers take a user name alone. Set ORVALA_ALLOW_REMOTE=1 to listen there anyway.`);
  }
  if (env.ORVALA_TEST_HOOKS === '1') throw new Error(`Refusing test hooks (ORVALA_TEST_HOOKS=1) on ${host}, which other machines may reach.`);
  return host;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const oktaPort = number(env.ORVALA_OKTA_PORT, 8443);
  return {
    port: number(env.ORVALA_PORT, 8080),
    host: checkedHost(env),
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
