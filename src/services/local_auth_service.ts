/**
 * Biometric capability of this device, the device's RSA key pair in PEM form, and the
 * short-lived token that the key signs for a biometric sign-in.
 *
 * Key generation and signing go through WebCrypto: the key pair is made off the UI thread
 * from the platform's secure random source, so the screen keeps drawing while it runs.
 */
import { appSettings } from '../appSettings';
import { facility } from '../platform';
import type { Biometrics } from '../platform/biometrics';
import { base64Decode, base64Encode, base64UrlDecode, base64UrlEncode } from '../utils/base64';
import {
  bigIntFromBytes, derBitString, derInteger, derOctetString, derSequence, RSA_ENCRYPTION_ALGORITHM,
} from '../utils/der';
import { checkBiometrics } from './biometric_capability';

const RS256: RsaHashedImportParams = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
const PUBLIC_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PUBLIC_END = '-----END PUBLIC KEY-----';
const PRIVATE_BEGIN = '-----BEGIN RSA PRIVATE KEY-----';
const PRIVATE_END = '-----END RSA PRIVATE KEY-----';
const TOKEN_SECONDS = 300;

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
}

export interface RsaPrivateKey {
  n: bigint;
  e: bigint;
  d: bigint;
  p: bigint;
  q: bigint;
}

export interface RsaKeyPair {
  publicKey: RsaPublicKey;
  privateKey: RsaPrivateKey;
}

function jwkInteger(value: string | undefined): bigint {
  if (value === undefined) throw new Error('Generated key lacks a component');
  return bigIntFromBytes(base64UrlDecode(value));
}

/** The inverse of a modulo m, for coprime a and m (extended Euclid). */
function modInverse(a: bigint, m: bigint): bigint {
  let [r0, r1] = [a % m, m];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const quotient = r0 / r1;
    [r0, r1] = [r1, r0 - quotient * r1];
    [s0, s1] = [s1, s0 - quotient * s1];
  }
  if (r0 !== 1n) throw new Error('Not invertible');
  return ((s0 % m) + m) % m;
}

function epochSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function jsonPart(value: object): string {
  return base64UrlEncode(new TextEncoder().encode(JSON.stringify(value)));
}

/** WebCrypto reads PKCS#8 only, so the PKCS#1 key is wrapped as its PrivateKeyInfo. */
async function importPkcs1PrivateKey(pem: string): Promise<CryptoKey> {
  const text = pem.trim();
  if (!text.startsWith(PRIVATE_BEGIN) || !text.endsWith(PRIVATE_END)) {
    throw new Error('Not an RSA private key in PEM form');
  }
  const pkcs1 = base64Decode(text.slice(PRIVATE_BEGIN.length, -PRIVATE_END.length).replace(/\s+/g, ''));
  const pkcs8 = derSequence(derInteger(0n), RSA_ENCRYPTION_ALGORITHM, derOctetString(pkcs1));
  return crypto.subtle.importKey('pkcs8', pkcs8, RS256, false, ['sign']);
}

export class LocalAuthService {
  private handle: Biometrics | null = null;

  private get auth(): Biometrics {
    this.handle ??= facility('biometrics');
    return this.handle;
  }

  /** True when the device can check biometrics and has a usable kind enrolled. Asks the platform every time. */
  checkBiometrics(): Promise<boolean> {
    return checkBiometrics(this.auth);
  }

  /** A new 2048-bit pair with exponent 65537 on every call. */
  async generateKeyPair(): Promise<RsaKeyPair> {
    const generated = await crypto.subtle.generateKey(
      { ...RS256, modulusLength: 2048, publicExponent: Uint8Array.of(1, 0, 1) }, true, ['sign', 'verify']);
    const jwk = await crypto.subtle.exportKey('jwk', generated.privateKey);
    const [n, e] = [jwkInteger(jwk.n), jwkInteger(jwk.e)];
    return {
      publicKey: { n, e },
      privateKey: { n, e, d: jwkInteger(jwk.d), p: jwkInteger(jwk.p), q: jwkInteger(jwk.q) },
    };
  }

  /** SubjectPublicKeyInfo with rsaEncryption; no line break after the end line. */
  encodePublicKeyToPem(publicKey: RsaPublicKey): string {
    const rsaPublicKey = derSequence(derInteger(publicKey.n), derInteger(publicKey.e));
    const info = derSequence(RSA_ENCRYPTION_ALGORITHM, derBitString(rsaPublicKey));
    return `${PUBLIC_BEGIN}\n${this.splitIntoLines(base64Encode(info))}${PUBLIC_END}`;
  }

  /** PKCS#1 RSAPrivateKey; the begin line ends in CR LF, body lines in LF, the end line in nothing. */
  encodeRSAPrivateKeyToPemPkcs1(privateKey: RsaPrivateKey): string {
    const { n, e, d, p, q } = privateKey;
    const der = derSequence(...[0n, n, e, d, p, q, d % (p - 1n), d % (q - 1n), modInverse(q, p)].map(derInteger));
    return `${PRIVATE_BEGIN}\r\n${this.splitIntoLines(base64Encode(der))}${PRIVATE_END}`;
  }

  /** Lines of 64 characters, each followed by a line feed; an empty text gives an empty text. */
  splitIntoLines(text: string): string {
    let lines = '';
    for (let start = 0; start < text.length; start += 64) lines += `${text.slice(start, start + 64)}\n`;
    return lines;
  }

  /** A compact RS256 token, valid for five minutes from now, signed with the device's private key. */
  async getBiometricAuthToken(privateKeyPem: string, userId: string, username: string): Promise<string> {
    const now = epochSeconds();
    const key = await importPkcs1PrivateKey(privateKeyPem);
    // "iat" is the moment of signing, which may already be the next second; "exp" stays fixed to now.
    const claims = { sub: userId, name: username, iat: epochSeconds(), exp: now + TOKEN_SECONDS, iss: appSettings.biometricIssuer };
    const signingInput = `${jsonPart({ alg: 'RS256', typ: 'JWT' })}.${jsonPart(claims)}`;
    const signature = await crypto.subtle.sign(RS256, key, new TextEncoder().encode(signingInput));
    return `${signingInput}.${base64UrlEncode(new Uint8Array(signature))}`;
  }
}

export const localAuth = new LocalAuthService();
