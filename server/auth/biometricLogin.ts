/**
 * Biometric sign-in: the device signs a short-lived RS256 token with the key it registered
 * for this user. The token is accepted only with a valid signature by that key and claims
 * that name the same user, this service's issuer and a live window of at most five minutes,
 * and only once: a token seen again before it expires is refused, so a copied one is worthless.
 */
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { findDeviceKey } from '../store/biometrics';
import { findUserByName, type User } from '../store/users';

const MAX_LIFETIME_SECONDS = 300;
/** Device clocks run a little ahead now and then; more than this is refused. */
const CLOCK_SKEW_SECONDS = 30;
/** The device keys the app makes; a shorter modulus or a small exponent would let tokens be forged. */
const MIN_MODULUS_BITS = 2048;
const PUBLIC_EXPONENT = 65537n;
/** Live tokens remembered at most; past that the oldest is dropped, however long it still has to live. */
export const MAX_USED_TOKENS = 100_000;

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

/** The key of a PEM text when it is a device key as the app makes them: RSA, 2048 bits or more, exponent 65537. */
export function deviceKey(pem: string): KeyObject | null {
  try {
    const key = createPublicKey(pem);
    const { modulusLength = 0, publicExponent } = key.asymmetricKeyDetails ?? {};
    return key.asymmetricKeyType === 'rsa' && modulusLength >= MIN_MODULUS_BITS && publicExponent === PUBLIC_EXPONENT ? key : null;
  } catch {
    return null;
  }
}

/**
 * The tokens accepted so far, by their signature, each until it expires. Expiry times come in
 * roughly in the order tokens are accepted, so the expired ones are dropped from the front.
 */
export class UsedTokens {
  readonly #expiries = new Map<string, number>();

  /** Remembers the signature until `expiresAt` (ms); false when it was used before. */
  firstUse(signature: Buffer, expiresAt: number, now = Date.now()): boolean {
    for (const [key, expiry] of this.#expiries) {
      if (expiry > now) break;
      this.#expiries.delete(key);
    }
    const key = createHash('sha256').update(signature).digest('base64url');
    if (this.#expiries.has(key)) return false;
    if (this.#expiries.size >= MAX_USED_TOKENS) {
      const oldest = this.#expiries.keys().next().value;
      if (oldest !== undefined) this.#expiries.delete(oldest);
    }
    this.#expiries.set(key, expiresAt);
    return true;
  }
}

function jsonPart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new BiometricTokenRefused('Malformed token part');
  }
}

/** The token's signature and expiry (seconds) when it is good; raises BiometricTokenRefused otherwise. */
export function verifyBiometricToken(token: string, device: RegisteredDevice, issuer: string, now = Date.now()): { signature: Buffer; exp: number } {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) {
    throw new BiometricTokenRefused('Not a compact token');
  }
  const [headerPart, claimsPart, signaturePart] = parts as [string, string, string];
  if (!header.safeParse(jsonPart(headerPart)).success) throw new BiometricTokenRefused('Unexpected token header');

  const key = deviceKey(device.publicKeyPem);
  if (key === null) throw new BiometricTokenRefused('Registered key too weak or not a key');
  const signature = Buffer.from(signaturePart, 'base64url');
  let signed: boolean;
  try {
    signed = verify('sha256', Buffer.from(`${headerPart}.${claimsPart}`), key, signature);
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
  return { signature, exp };
}

/** The user the token signs in, or null: unknown user, no key registered for this device, a refused or a used token. */
export function verifyBiometricLogin(ctx: ServerContext, login: BiometricLogin, used: UsedTokens): User | null {
  const user = findUserByName(ctx.db, login.username);
  if (user === null || login.deviceId === null) return null;
  const publicKeyPem = findDeviceKey(ctx.db, user.id, login.deviceId);
  if (publicKeyPem === null) return null;
  try {
    const { signature, exp } = verifyBiometricToken(login.biometricsToken, { userId: user.id, username: user.username, publicKeyPem }, ctx.settings.biometricIssuer);
    // By the signature's bytes: its text could be spelt otherwise in base64url and still decode to them.
    return used.firstUse(signature, exp * 1000) ? user : null;
  } catch (error) {
    if (error instanceof BiometricTokenRefused) return null;
    throw error;
  }
}
