/**
 * Biometric sign-in: the device signs a short-lived RS256 token with the key it registered
 * for this user. The token is accepted only with a valid signature by that key and claims
 * that name the same user, this service's issuer and a live window of at most five minutes.
 */
import { createPublicKey, verify } from 'node:crypto';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { findDeviceKey } from '../store/biometrics';
import { findUserByName, type User } from '../store/users';

const MAX_LIFETIME_SECONDS = 300;
/** Device clocks run a little ahead now and then; more than this is refused. */
const CLOCK_SKEW_SECONDS = 30;

const header = z.object({ alg: z.literal('RS256'), typ: z.literal('JWT').optional() });
const claims = z.object({
  sub: z.string(),
  name: z.string(),
  iat: z.number().int(),
  exp: z.number().int(),
  iss: z.string(),
});

export interface BiometricLogin {
  username: string;
  deviceId: string | null;
  biometricsToken: string;
}

export interface RegisteredDevice {
  userId: string;
  username: string;
  publicKeyPem: string;
}

/** Why a token was refused; for the service's own log, never sent to the client. */
export class BiometricTokenRefused extends Error {}

function jsonPart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new BiometricTokenRefused('Malformed token part');
  }
}

export function verifyBiometricToken(token: string, device: RegisteredDevice, issuer: string, now = Date.now()): void {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) {
    throw new BiometricTokenRefused('Not a compact token');
  }
  const [headerPart, claimsPart, signaturePart] = parts as [string, string, string];
  if (!header.safeParse(jsonPart(headerPart)).success) throw new BiometricTokenRefused('Unexpected token header');

  let signed: boolean;
  try {
    signed = verify('sha256', Buffer.from(`${headerPart}.${claimsPart}`), createPublicKey(device.publicKeyPem),
      Buffer.from(signaturePart, 'base64url'));
  } catch {
    signed = false;
  }
  if (!signed) throw new BiometricTokenRefused('Bad signature');

  const parsed = claims.safeParse(jsonPart(claimsPart));
  if (!parsed.success) throw new BiometricTokenRefused('Unexpected claims');
  const { sub, name, iat, exp, iss } = parsed.data;
  const nowSeconds = Math.floor(now / 1000);
  if (sub !== device.userId || name !== device.username) throw new BiometricTokenRefused('Token names another user');
  if (iss !== issuer) throw new BiometricTokenRefused('Unknown issuer');
  if (exp <= nowSeconds) throw new BiometricTokenRefused('Token expired');
  if (iat > nowSeconds + CLOCK_SKEW_SECONDS || iat > exp) throw new BiometricTokenRefused('Token issued in the future');
  if (exp - iat > MAX_LIFETIME_SECONDS) throw new BiometricTokenRefused('Token lives too long');
}

/** The user the token signs in, or null: unknown user, no key registered for this device, or a refused token. */
export function verifyBiometricLogin(ctx: ServerContext, login: BiometricLogin): User | null {
  const user = findUserByName(ctx.db, login.username);
  if (user === null || login.deviceId === null) return null;
  const publicKeyPem = findDeviceKey(ctx.db, user.id, login.deviceId);
  if (publicKeyPem === null) return null;
  try {
    verifyBiometricToken(login.biometricsToken, { userId: user.id, username: user.username, publicKeyPem }, ctx.settings.biometricIssuer);
    return user;
  } catch (error) {
    if (error instanceof BiometricTokenRefused) return null;
    throw error;
  }
}
