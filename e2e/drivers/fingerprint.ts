/**
 * The device's fingerprint reader: Chromium's virtual platform authenticator, driven over the
 * DevTools protocol. Add it before the app starts, so start-up finds biometrics on the device.
 */
import type { Page } from '@playwright/test';

export interface FingerprintReader {
  /** Whether the next scans recognise the finger. */
  recognise(recognised: boolean): Promise<void>;
  /** The reader answers without having verified the user. */
  answerUnverified(): Promise<void>;
  /** The reader is gone: the device has no biometrics any more. */
  remove(): Promise<void>;
}

export async function addFingerprintReader(page: Page): Promise<FingerprintReader> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true,
      isUserVerified: true, automaticPresenceSimulation: true,
    },
  });
  return {
    async recognise(recognised) {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: recognised });
    },
    async answerUnverified() {
      await cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId, isBadUV: true });
    },
    async remove() {
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    },
  };
}

/** Moves the login screen's mode switch to the fingerprint (from the padlock, if it stands there already). */
export async function signInWithFingerprint(page: Page): Promise<void> {
  const fingerprint = page.getByRole('button', { name: 'Biometric sign-in' });
  if ((await fingerprint.getAttribute('aria-pressed')) === 'true') {
    await page.getByRole('button', { name: 'Password sign-in' }).click();
  }
  await fingerprint.click();
}
