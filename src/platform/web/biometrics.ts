/**
 * Browser biometrics: the user-verifying platform authenticator (WebAuthn) stands for the
 * fingerprint or face check, reported as a strong-class biometric.
 *
 * The prompt makes one credential for this device on first use and keeps its id in local
 * storage; later prompts ask that credential for an assertion with user verification. The
 * credential proves nothing to a server here: only the authenticator's verdict on the user is read.
 */
import { base64Decode, base64Encode } from '../../utils/base64';
import type { Biometrics } from '../biometrics';

const CREDENTIAL_ID_KEY = 'orvala.biometricCredentialId';
const PROMPT_TIMEOUT_MS = 60_000;
/** Bit 2 of the authenticator data's flags octet (after the 32-octet RP id hash): user verified. */
const USER_VERIFIED = 0x04;

/**
 * WebAuthn works only on a secure page whose host is a domain name: the browser refuses an IP
 * address as the relying party (http://127.0.0.1 is secure, yet registering fails there), so
 * such a page reports no biometrics rather than offering what would fail.
 */
function relyingPartyUsable(): boolean {
  const host = location.hostname;
  const ipAddress = host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host);
  return window.isSecureContext && !ipAddress;
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !relyingPartyUsable()) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

async function createDeviceCredential(): Promise<boolean> {
  const credential = await navigator.credentials.create({
    publicKey: {
      challenge: randomChallenge(),
      rp: { name: 'Orvala' },
      user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Orvala', displayName: 'Orvala on this device' },
      pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: PROMPT_TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential) || !(credential.response instanceof AuthenticatorAttestationResponse)) return false;
  localStorage.setItem(CREDENTIAL_ID_KEY, base64Encode(new Uint8Array(credential.rawId)));
  return userVerified(credential.response.getAuthenticatorData());
}

async function verifyWithDeviceCredential(credentialId: string): Promise<boolean> {
  const credential = await navigator.credentials.get({
    publicKey: {
      challenge: randomChallenge(),
      allowCredentials: [{ type: 'public-key', id: base64Decode(credentialId), transports: ['internal'] }],
      userVerification: 'required',
      timeout: PROMPT_TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential) || !(credential.response instanceof AuthenticatorAssertionResponse)) return false;
  return userVerified(credential.response.authenticatorData);
}

/** The browser's own sheet is the prompt; it has no place for the reason text or the other options. */
async function authenticate(): Promise<boolean> {
  if (!(await platformAuthenticatorAvailable())) throw new Error('No biometric authenticator on this device');
  const credentialId = localStorage.getItem(CREDENTIAL_ID_KEY);
  try {
    return credentialId === null ? await createDeviceCredential() : await verifyWithDeviceCredential(credentialId);
  } catch (error) {
    // The browser reports a cancelled, timed-out or failed check alike, as NotAllowedError.
    if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError')) return false;
    throw error;
  }
}

export function createWebBiometrics(): Biometrics {
  return {
    canCheckBiometrics: platformAuthenticatorAvailable,
    async getAvailableBiometrics() {
      return (await platformAuthenticatorAvailable()) ? ['strong'] : [];
    },
    authenticate,
  } satisfies Biometrics;
}
